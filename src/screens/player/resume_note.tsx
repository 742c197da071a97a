import { clockText } from "../../playback/player_math.ts";
import type { Resume } from "./use_resume.ts";
import styles from "./player_offers.module.css";

const RESUMED_FROM = "ادامه پخش از ";
const START_OVER = "از ابتدا";

/** "Going on from 01:40", with a way back to the start, for the few seconds after a resume. */
export function ResumeNote({ resume }: { resume: Resume }) {
  const from = resume.resumedFromMs;
  if (from === null) return null;
  return (
    <div className={styles.note} dir="rtl" role="status" data-testid="player-resume">
      <span className={styles.text}>
        {RESUMED_FROM}
        <bdi>{clockText(from)}</bdi>
      </span>
      <button type="button" className={styles.button} onClick={resume.startOver}>
        {START_OVER}
      </button>
    </div>
  );
}
