// Controls at a finger's size in the languages written in Latin letters and in Chinese.
import { de } from '../src/locale/de';
import { en } from '../src/locale/en';
import { es } from '../src/locale/es';
import { tr } from '../src/locale/tr';
import { zhHans } from '../src/locale/zh-Hans';
import { testTargetsIn } from './targets';

testTargetsIn([
  ['en', en],
  ['de', de],
  ['es', es],
  ['tr', tr],
  ['zh-Hans', zhHans],
]);
