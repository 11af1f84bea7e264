// A doctor card of the assist dialogs: the quality frame, the icon and up to two skills (name and
// description for a room), with the small icons of the doctor places a help doctor replaces.
import type { Box } from '../../engine/display/Box';
import { Image } from '../../engine/display/Image';
import { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { defaultQuality, doctorPlaceRow } from '../../model/minigame/clinic/assist';
import type { ClinicSkillEffect } from '../../model/minigame/ClinicSkillMgr';

export const ASSIST_ART = 'minigame/clinic/assist/';
const FRAME_ART = 'minigame/clinic/point/';
const QUALITY_FRAMES = 5;
const HEAD = 90;
/** With one skill its two lines sit this much lower, centred on the card. */
const ONE_SKILL_DROP = 28;
const PLACE_SIZE = 30;
const PLACE_GAP = 4;

export interface DoctorCard extends Box {
  imgSel?: Image;
  imgFrame: Image;
  imgIcon: Image;
  lbName1: Label;
  lbDesc1: Label;
  lbName2: Label;
  lbDesc2: Label;
  boxPlaces?: Box;
}

const CARD_PARTS = ['imgSel', 'imgFrame', 'imgIcon', 'lbName1', 'lbDesc1', 'lbName2', 'lbDesc2', 'boxPlaces'] as const;

/**
 * A card laid out in a dialog's own scene: its parts share the list cells' names, so the dialog
 * took those names and the box is given its own parts.
 */
export function bindCardParts(box: Box): DoctorCard {
  const card = box as DoctorCard;
  for (const name of CARD_PARTS) {
    const part = box.getChildByName(name);
    if (part) (card as unknown as Record<string, unknown>)[name] = part;
  }
  return card;
}

let greyFilter: ReturnType<typeof BaseUtils.getColorFilter> | null = null;
/** Greyed but still tapped: the tap tells why nothing happens. */
export function greyOut(node: Node, grey: boolean): void {
  node.filters = grey ? [(greyFilter ??= BaseUtils.getColorFilter(110, 110, 110))] : [];
}

export function frameSkin(staffId: number | undefined): string {
  const q = staffId ? defaultQuality(staffId) : 0;
  return `${FRAME_ART}${q > 0 && q <= QUALITY_FRAMES ? `img_frame_q${q}` : 'img_frame'}.png`;
}

export function showHead(img: Image, staffId: number | undefined): void {
  img.visible = !!staffId;
  if (staffId) Utils.loadImage3(img, Utils.getGoodsUrl(staffId), HEAD);
}

/** Fills a card; its two skill lines take the first two effects. */
export function fillDoctorCard(card: DoctorCard, staffId: number, effects: ClinicSkillEffect[], rid: number, selected = false): void {
  card.imgFrame.skin = frameSkin(staffId);
  showHead(card.imgIcon, staffId);
  if (card.imgSel) card.imgSel.visible = selected;
  const lines: [Label, Label][] = [
    [card.lbName1, card.lbDesc1],
    [card.lbName2, card.lbDesc2],
  ];
  const one = effects.length === 1;
  lines.forEach(([name, desc], i) => {
    const e = effects[i];
    name.visible = desc.visible = !!e;
    if (!e) return;
    name.text = e.name ? GameCfg.translate(e.name) : '';
    desc.text = reg.clinicSkillMgr.getSkillDesc(e, rid);
    // The scene's places are the two-skill ones; one skill is lowered onto the card's middle.
    name.y = (one ? ONE_SKILL_DROP : 0) + (i === 0 ? 8 : 64);
    desc.y = name.y + 28;
  });
}

/** The small icons of the doctor places, labelled by their place numbers. */
export function showPlaces(box: Box | undefined, rid: number, places: number[]): void {
  if (!box) return;
  for (const c of [...box.children]) (c as Node).destroy();
  places.forEach((p, i) => {
    const x = i * (PLACE_SIZE + PLACE_GAP);
    const icon = new Image(`${ASSIST_ART}img_place.png`);
    icon.width = icon.height = PLACE_SIZE;
    icon.x = x;
    icon.inputEnabled = false;
    const row = doctorPlaceRow(rid, p);
    icon.name = row?.name ? GameCfg.translate(row.name) : `place_${p}`;
    const label = new Label();
    label.x = x;
    label.width = label.height = PLACE_SIZE;
    label.align = 'center';
    label.valign = 'middle';
    label.fontSize = 16;
    label.color = '#ffffff';
    label.text = String(p);
    label.inputEnabled = false;
    box.addChild(icon);
    box.addChild(label);
  });
}
