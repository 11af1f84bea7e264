// Names other people chose (players, guilds, friends) as the game shows them.

// Embedding, override and isolate controls: a name holding them can reorder what is drawn
// after it ("\u202Eevil" reads as "live") and so pass for another name.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The name as shown: its text without the controls that reorder the text around it. */
export function shownName(name: string): string {
  return name.replace(BIDI_CONTROLS, '');
}
