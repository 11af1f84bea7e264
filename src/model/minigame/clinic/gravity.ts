// The gravity scanner (ours: facility 40661, a treatment facility the patient is dragged to). It
// prints its report as the X-ray does: the patient walks back to its bed and waits in state 40
// while the report (`Gravity_Report`, 40549) waits at the scanner; an order there fetches it, a
// bed order hands it over, and the need is met. The X-ray module runs both.
export const GRAVITY_ID = 40661;
export const GRAVITY_REPORT = 40549;
/** A patient waiting for its gravity report. */
export const STATE_GRAVITY = 40;
