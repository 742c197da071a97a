import { clockText } from "../../playback/player_math.ts";

export const INVALID_LINK_MESSAGE = "لینک پخش معتبر نیست.";
export const PLAYBACK_FAILED_MESSAGE = "پخش این لینک در پلیر NiloFlick ممکن نشد.";

const persianZero = 0x06f0;

/** Western digits written as Persian ones (۰۱۲…), for texts that are read out. */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(persianZero + digit.charCodeAt(0) - 48));
}

/** The seek bar's spoken value, such as "۰۱:۰۵ از ۰۲:۰۰". */
export function progressValueText(positionMs: number, durationMs: number): string {
  return persianDigits(`${clockText(positionMs)} از ${clockText(durationMs)}`);
}
