/*
 * Declares layout and art-list updates that read and write files under root/res.
 */
import type { LayoutNode } from './rooms.mjs';

export function formatRoomLayout(layout: LayoutNode): string;
export function roomDepts(root: string): number[];
export function placeAll(root: string): void;
export function listRoomArt(root: string): void;
