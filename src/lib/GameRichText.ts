// The text node layout scenes name as "lib/GameRichText": the engine's own text node, unchanged.
// Texts with inline markup and images are laid out by RichTextView instead.
import { Label } from '../engine/display/Label';

export class GameRichText extends Label {}
