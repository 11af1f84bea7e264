// The goods dialogs the player model opens (buy tips, use and buy confirmations, goods detail,
// select-box chooser): their names and request data. Each opens as a forced request, also over
// the clinic game, through the dialog class registered under its name; until such a class is
// registered (or when a test installs its own opener) the request goes to the opener instead,
// by default the recording stand-in `goodsDialogStandIn`.
import type { Id } from '../../core/GameCfg';
import { getClass, isKnownClass } from '../../engine/layout';
import { openNamedDialog } from './jumpTargets';

/** A cost or reward: goods id or attribute key to a signed amount. */
export type GoodsMap = Record<string, number>;

/** Called by a confirmation when it closes: 1 confirmed, 0 otherwise. */
export type ConfirmCallback = (result: number) => unknown;

export interface GoodsDialogData {
  /** Lack of goods: buy it from the shop or go to its sources. */
  BuyGoodsTip: { id: Id; num: number };
  /** The same for the clinic coins. */
  BuyClinicCoinsTips: { id: Id; num: number };
  UseGoodsTip: { cost: GoodsMap; tips: string; fun?: ConfirmCallback | null };
  BuyConfrimTip: { cost: GoodsMap; tips: string; fun?: ConfirmCallback | null };
  GoodsDetail: { id: Id };
  OpenSelectBox: { box_id: Id; isPreview: boolean };
}

export type GoodsDialogName = keyof GoodsDialogData;

export interface GoodsDialogOpener {
  open<K extends GoodsDialogName>(name: K, data: GoodsDialogData[K]): void;
}

export interface GoodsDialogRequest<K extends GoodsDialogName = GoodsDialogName> {
  name: K;
  data: GoodsDialogData[K];
}

/** Keeps every request; `last` and `named` read them back. */
export class RecordingGoodsDialogs implements GoodsDialogOpener {
  readonly opened: GoodsDialogRequest[] = [];

  open<K extends GoodsDialogName>(name: K, data: GoodsDialogData[K]): void {
    this.opened.push({ name, data } as GoodsDialogRequest);
  }

  last(): GoodsDialogRequest | undefined {
    return this.opened[this.opened.length - 1];
  }

  named<K extends GoodsDialogName>(name: K): GoodsDialogData[K][] {
    return this.opened.filter((r) => r.name === name).map((r) => r.data as GoodsDialogData[K]);
  }

  clear(): void {
    this.opened.length = 0;
  }
}

export const goodsDialogStandIn = new RecordingGoodsDialogs();

let opener: GoodsDialogOpener | null = null;

/** Sends every goods dialog request to `o` (null: registered classes, else the stand-in). */
export function setGoodsDialogOpener(o: GoodsDialogOpener | null): void {
  opener = o;
}

export function openGoodsDialog<K extends GoodsDialogName>(name: K, data: GoodsDialogData[K]): void {
  if (opener) {
    opener.open(name, data);
    return;
  }
  if (isKnownClass(name) && openNamedDialog(name, data)) return;
  goodsDialogStandIn.open(name, data);
}
