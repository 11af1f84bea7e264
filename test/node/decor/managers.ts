// The home, land and booth managers every fixture with a player model creates: empty records until a
// case gives one, so the hospital reads no tier, no land hot, the plain building looks and no booth.
import { setSingleton } from '../../../src/core/reg';
import { DecLandBizCtrl } from '../../../src/model/decor/DecLandBizCtrl';
import { DecLandCtrl } from '../../../src/model/decor/DecLandCtrl';
import { DecLandMainCtrl } from '../../../src/model/decor/DecLandMainCtrl';
import { HomeCtrl } from '../../../src/model/decor/HomeCtrl';

export function putDecorManagers(): { home: HomeCtrl; land: DecLandCtrl; main: DecLandMainCtrl; biz: DecLandBizCtrl } {
  const home = new HomeCtrl();
  const land = new DecLandCtrl();
  const main = new DecLandMainCtrl();
  setSingleton('homeCtrl', home);
  setSingleton('decLandCtrl', land);
  setSingleton('decLandMainCtrl', main);
  const biz = new DecLandBizCtrl();
  setSingleton('decLandBizCtrl', biz);
  return { home, land, main, biz };
}

/** A real manager with some members answering as a case needs (read-only getters included). */
export function withMembers<T extends object>(manager: T, members: Record<string, unknown>): T {
  for (const [key, value] of Object.entries(members)) Object.defineProperty(manager, key, { value, configurable: true, writable: true });
  return manager;
}
