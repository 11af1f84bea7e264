// The pet dialog in Chromium against the local server, by taps from the hospital: the built pet
// room asks for the pet data and opens the dialog; the food list and a food's description, a
// purchase over the active food; the facility sections and a donation with its maximum; the
// handbook's cat and group guest; the overview of each form with its feed, and the club page.
import { describe, expect, it } from 'vitest';
import type { TestServer } from '../../server/index';
import { waitGameTime } from './gameClock';
import type { GamePage } from './harness';
import { dialog, gameSession, liveDialog, tapRoomUntil } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const PET_ROOM = 1505;
const GUILD = 1001;
const D = dialog('PetTotalTabDialog');
/** The late hospital takes a while to load on a busy machine. */
const TEST_MS = 300_000;
/** Seconds the log entries are older than their round ages, for the taps before the feed is read. */
const MARGIN = 20;
const app = gameSession({ untilTimeout: 30_000 });
const { run } = app;

type Rec = Record<string, unknown>;

/** Waits for a page state, bounded by game time. */
async function until(expression: string, gameMs = 20_000): Promise<void> {
  expect(await waitGameTime(app.game.page, expression, gameMs), expression).toBe(true);
}

async function tap(node: string): Promise<void> {
  await app.game.tap(await app.game.centreOf(node));
}

/** Taps a node until the state holds: a tap the screen was not ready for goes again. */
async function tapUntil(node: string, done: string, tries = 4): Promise<void> {
  for (let i = 0; i < tries; i++) {
    await tap(node);
    if (await waitGameTime(app.game.page, done, 5_000)) return;
  }
  await until(done, 1_000);
}

/**
 * Gives the server's pet record what the screens show: three log entries 90 minutes, 36 hours
 * and 50 hours old, every cat of group 1 met, and, for the guild, 40 fish donated to a
 * facility needing 100 and three donors.
 */
function seed(srv: TestServer, now: number): void {
  const pet = (srv.fixture.state.kept as Rec).pet as Rec & { my_pet: Rec & { log: Rec[]; pet_book: { list: Rec } }; guilds: Rec };
  pet.my_pet.log.push(
    { eid: 1, params: [30001], t: now - 50 * 3600 - MARGIN },
    { eid: 1, params: [30002], t: now - 36 * 3600 - MARGIN },
    { eid: 6, params: [30001, 3], t: now - 90 * 60 - MARGIN },
  );
  for (const id of [30001, 30002, 30003, 30004]) pet.my_pet.pet_book.list[String(id)] = { id, day_n: 0 };
  pet.guilds[String(GUILD)] = { facility: { list: { 31005: { id: 31005, s: 0, fish: 40 } } }, log: [], donors: { 20001: 30, 20005: 20, 20003: 10 } };
}

/** The late player with the pet room (in the guild or not), the dialog opened by a tap on the room. */
async function openPetDialog(player: 'pet' | 'pet-guild'): Promise<GamePage> {
  const srv = await app.serve({ player });
  const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  // The pet record is made at the first map answer: seeded once it is.
  await until(`globalThis.modPet?.isInit === true`, 60_000);
  // Ages are read against the page's clock, which may lag the server's on a busy machine.
  seed(srv, await run<number>(`globalThis.userModel.now`));
  await run(`globalThis.uiMgr.forceCloseAllDialog()`);
  const asked = app.sent('getInfo', 'pet').length;
  await tapRoomUntil(app, PET_ROOM, 'PetTotalTabDialog');
  expect(app.sent('getInfo', 'pet').length).toBeGreaterThan(asked);
  await until(`${D}?.ready === true`);
  return g;
}

/** The texts of a rich text line, in order. */
const lineTexts = (page: string) => `${page}.lines.map((l) => l.children.map((c) => c.text ?? '').join(''))`;

describe('the pet dialog of a player without a guild', () => {
  it('overview, food, facilities and handbook by taps', async () => {
    const g = await openPetDialog('pet');
    const tr = (id: string, ...args: unknown[]) => run<string>(`globalThis.GameCfg.translate(${JSON.stringify(id)}, ...${JSON.stringify(args)})`);

    // No guild: the second overview, no club button, the other tabs keep their indexes.
    expect(await run(`[${D}.pages.map((p) => p.constructor.name), ${D}.btnGuild.visible, ${D}.tab, ${D}.lbTitle.text]`)).toEqual([
      ['PetOverView2', 'PetClubView', 'PetFacilityView', 'PetHandbookView'],
      false,
      0,
      await tr('pet_title_1'),
    ]);
    expect(await run(`[${D}.btnFacility.x - ${D}.btnOverview.x, ${D}.btnHandbook.x - ${D}.btnFacility.x]`)).toEqual([90, 90]);
    // The feed: newest first (cats arriving meanwhile come before), each line's age in minutes, hours or days.
    await until(`${D}.pages[0].lines.length >= 3`);
    const lines = await run<string[]>(lineTexts(`${D}.pages[0]`));
    const ages = [await tr('time_detail_1', 90), await tr('time_detail_2', 36), await tr('time_detail_3', 2)];
    const at = ages.map((a) => lines.findIndex((l) => l.startsWith(a)));
    expect(at.every((i) => i >= 0), lines.join(' | ')).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);

    // The add-food button: the food list; the active food's description, then a purchase over it.
    await tapUntil(`${D}.pages[0].btnAddFood`, `${liveDialog('PetFoodView')}?.isOpened === true`);
    const FOOD = liveDialog('PetFoodView');
    expect(await run(`${FOOD}.listFood.array.map((r) => r.id)`)).toEqual([32001, 32002, 32003]);
    expect(await run(`[${FOOD}.listFood.cells[0].imgUsed.visible, ${FOOD}.listFood.cells[1].imgUsed.visible]`)).toEqual([true, false]);
    await tapUntil(`${FOOD}.listFood.cells[0]`, `${liveDialog('PetFoodDesc')}?.isOpened === true`);
    const DESC = liveDialog('PetFoodDesc');
    const desc = await run<string[]>(`${DESC}.listDesc.cells.filter((c) => c.visible).map((c) => (c.lbLine ?? c).text)`);
    expect(desc).toContain(await tr('pet_food_desc1', 60));
    expect(desc).toContain(await tr('pet_food_desc4', '6-12'));
    expect(await run(`[${DESC}.btnBuy.visible, ${DESC}.lbUsed.visible]`)).toEqual([false, true]);
    await tapUntil(`${DESC}.btnClose`, `${liveDialog('PetFoodDesc')} === undefined`);
    await tapUntil(`${FOOD}.listFood.cells[1]`, `${liveDialog('PetFoodDesc')}?.foodId === 32002 && ${liveDialog('PetFoodDesc')}.isOpened`);
    expect(await run(`${DESC}.lbTips.visible`)).toBe(true);
    const bought = app.sent('buyPetFood', 'pet').length;
    await tap(`${DESC}.btnBuy`);
    await until(`globalThis.modPet.getPetRoomFoodData(${PET_ROOM}).id === 32002`);
    const buy = app.sent('buyPetFood', 'pet').slice(bought);
    expect(buy.length).toBe(1);
    expect(buy[0]).toMatchObject({ id: 32002, discard: 1, rid: PET_ROOM });
    expect(Object.keys(buy[0]!.client_data as Rec).sort()).toEqual(['cashFoodNum', 'currFoodComePetNum']);
    await run(`(() => { ${DESC}?.close(); ${FOOD}.close(); })()`);
    await until(`${liveDialog('PetFoodView')} === undefined`);

    // Tab 2: the open facilities and those not open; donating asks to join a guild.
    await tapUntil(`${D}.btnFacility`, `${D}.tab === 2`);
    const FAC = `${D}.pages[2]`;
    expect(await run(`${FAC}.sections.map((s) => s.type)`)).toEqual([1, 4]);
    await tapUntil(`${FAC}.sections[1].listFac.cells[0]`, `${liveDialog('PetFacDesc')}?.isOpened === true`);
    const FD = liveDialog('PetFacDesc');
    expect(await run(`[${FD}.boxDonate.visible, ${FD}.imgGuild.visible, ${FD}.btnBuy.visible]`)).toEqual([true, true, false]);
    await tapUntil(`${FD}.btnDonate`, `${liveDialog('CommonTip')}?.isOpened === true`);
    expect(await run(`${liveDialog('CommonTip')}.intent.data.data.tip`)).toBe('pet_join_guild');
    await run(`(() => { ${liveDialog('CommonTip')}.close(); ${FD}.close(); })()`);
    await until(`${liveDialog('PetFacDesc')} === undefined`);

    // Tab 3: a cat's dialog; the met group's uncollected guest shows its cost and its dialog.
    await tapUntil(`${D}.btnHandbook`, `${D}.tab === 3`);
    const BOOK = `${D}.pages[3]`;
    const GROUP = `${BOOK}.listGroup.cells[0]`;
    await until(`${GROUP}.boxCost.visible === true`);
    expect(await run(`[${GROUP}.lbBar.text, ${GROUP}.lbStatus.visible]`)).toEqual(['4/4', false]);
    await tapUntil(`${GROUP}.listPet.cells[0]`, `${liveDialog('PetDetial')}?.isOpened === true`);
    expect(await run(`[${liveDialog('PetDetial')}.catId, ${liveDialog('PetDetial')}.listInfo.array.length]`)).toEqual([30001, 3]);
    await run(`${liveDialog('PetDetial')}.close()`);
    await until(`${liveDialog('PetDetial')} === undefined`);
    await tapUntil(`${GROUP}.btnGuest`, `${liveDialog('PetGuestDesc')}?.isOpened === true`);
    expect(await run(`[${liveDialog('PetGuestDesc')}.guestId, ${liveDialog('PetGuestDesc')}.btnYes.visible, ${liveDialog('PetGuestDesc')}.boxCost.children.length > 0]`)).toEqual([230, true, true]);
    expect(g.pageErrors).toEqual([]);
  }, TEST_MS);
});

describe('the pet dialog of a guild member', () => {
  it('ranking medals, the club page, and a donation cut to what the facility still needs', async () => {
    const g = await openPetDialog('pet-guild');
    expect(await run(`[${D}.pages[0].constructor.name, ${D}.btnGuild.visible]`)).toEqual(['PetOverView', true]);
    const RANK = `${D}.pages[0].listRank`;
    expect(await run(`${RANK}.cells.filter((c) => c.visible).map((c) => c.imgMedal.visible ? c.imgMedal.skin : '')`)).toEqual([
      'pet/ui/img_rank_1.png',
      'pet/ui/img_rank_2.png',
      'pet/ui/img_rank_3.png',
    ]);

    // The club button: the guild's members with the fish each gave.
    await tapUntil(`${D}.btnGuild`, `${D}.tab === 1`);
    const CLUB = `${D}.pages[1]`;
    await until(`${CLUB}.listMember.array.length > 0`);
    expect(await run(`${CLUB}.listMember.cells.filter((c) => c.visible).every((c) => /^x\\d+$/.test(c.lbDonate.text))`)).toBe(true);
    expect(await run(`${CLUB}.listMember.cells[0].lbDonate.text === 'x' + (${CLUB}.listMember.array[0].donate ?? 0)`)).toBe(true);

    // Tab 2: 40 of 100 donated, 200 fish owned: the maximum is 60 and a typed 80 is cut to 60.
    await tapUntil(`${D}.btnFacility`, `${D}.tab === 2`);
    const FAC = `${D}.pages[2]`;
    expect(await run(`${FAC}.sections.map((s) => s.type)`)).toEqual([1, 3]);
    const CELL = `${FAC}.sections[1].listFac.cells.find((c) => c.dataSource === '31005')`;
    expect(await run(`${CELL}.lbPro.text`)).toBe('40/100');
    await tapUntil(CELL, `${liveDialog('PetFacDesc')}?.isOpened === true`);
    const FD = liveDialog('PetFacDesc');
    await tapUntil(`${FD}.btnMax`, `${FD}.txtNum.text === '60'`);
    await tap(`${FD}.txtNum`);
    await until(`!!document.querySelector('input, textarea')`);
    await g.page.locator('input, textarea').first().focus();
    await g.page.keyboard.press('Control+A');
    await g.page.keyboard.insertText('80');
    await g.page.keyboard.press('Tab');
    await until(`!document.querySelector('input, textarea')`);
    expect(await run(`${FD}.txtNum.text`)).toBe('60');
    await tapUntil(`${FD}.btnDonate`, `${liveDialog('PetDonateConfirm')}?.isOpened === true`);
    const sent = app.sent('donateFish', 'pet').length;
    await tap(`${liveDialog('PetDonateConfirm')}.btnDonate`);
    await until(`${liveDialog('PetDonateConfirm')} === undefined`);
    const donate = app.sent('donateFish', 'pet').slice(sent);
    expect(donate).toEqual([expect.objectContaining({ id: 31005, num: 60, rid: PET_ROOM })]);
    await until(`globalThis.modPet.getFacDonateNum(31005) === 100`);

    // The promotion area's way in opens the handbook tab; the goods-source jump 18 the overview with the food list over it.
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    const PET = liveDialog('PetTotalTabDialog');
    await run(`void globalThis.gameCtrl.main.btnPetClick(3)`);
    const onTab3 = await waitGameTime(g.page, `${PET}?.ready === true && ${PET}.tab === 3`, 20_000);
    expect(onTab3, JSON.stringify(await run(`[globalThis.uiMgr.dialogList.map((d) => d.constructor.name + ':' + d.isClosed + ':' + d.tab), (globalThis.uiMgr.dialogIntentQueue ?? []).length]`))).toBe(true);
    await run(`globalThis.userModel.jumpToFunction(18)`);
    await until(`${liveDialog('PetFoodView')}?.isOpened === true && ${PET}?.ready === true && ${PET}.tab === 0`);
    expect(g.pageErrors).toEqual([]);
  }, TEST_MS);
});
