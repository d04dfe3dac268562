// Controls at a finger's size in the languages written in Cyrillic letters.
import { kk } from '../src/locale/kk';
import { ky } from '../src/locale/ky';
import { ru } from '../src/locale/ru';
import { uk } from '../src/locale/uk';
import { testTargetsIn } from './targets';

testTargetsIn([
  ['ru', ru],
  ['uk', uk],
  ['kk', kk],
  ['ky', ky],
]);
