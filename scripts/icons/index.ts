// Every picture the app ships, by file name under public/static/.
import { logo } from './logo';
import { about, inspector, language, question } from './me';
import { homeDisplay, meWelcome } from './scenes';
import { bluetooth, home, person, settings, type TabState } from './tabbar';
import { addCar, carInfo, history, simpleExport } from './tools';

export interface Picture {
  file: string;
  /**
   * A function rather than finished markup, so listing the pictures draws none of them; each is
   * drawn when its entry is called.
   */
  svg: () => string;
}

/**
 * The first item is the file name's stem, not the drawing function's name: 'set' goes with
 * `settings` and gives set_normal.png and set_pressed.png.
 */
const tabs: [string, (state: TabState) => string][] = [
  ['home', home],
  ['bluetooth', bluetooth],
  ['set', settings],
  ['me', person],
];

/**
 * Four tabs in two states give eight entries, ahead of the eleven single pictures. Nothing here
 * checks for a repeated file name.
 */
export const pictures: readonly Picture[] = [
  ...tabs.flatMap(([name, draw]): Picture[] => [
    { file: `${name}_normal.png`, svg: () => draw('normal') },
    { file: `${name}_pressed.png`, svg: () => draw('pressed') },
  ]),
  { file: 'img_home_display.png', svg: homeDisplay },
  { file: 'carInfo.png', svg: carInfo },
  { file: 'addCar.png', svg: addCar },
  { file: 'history.png', svg: history },
  { file: 'simple_export.png', svg: simpleExport },
  { file: 'me_profile.png', svg: inspector },
  { file: 'me_question.png', svg: question },
  { file: 'me_language.png', svg: language },
  { file: 'me_about.png', svg: about },
  { file: 'img_me_welcome.png', svg: meWelcome },
  { file: 'about_logo.png', svg: logo },
];
