import { Component, type Node } from '../engine';

/** Seconds between two steps of the matching indicator. */
const STEP_SECONDS = 0.3;

/** Children of the indicator that are not marks: its background and its back button. */
const NOT_MARKS: ReadonlySet<string> = new Set(['0', 'return']);

/** One step of the indicator: light the first dark mark, or darken them all when every one is lit. */
export function light_next_mark(node: Node): void {
  const marks = node.children.filter((child) => !NOT_MARKS.has(child.name));
  const dark = marks.find((mark) => !mark.active);
  if (dark) {
    dark.active = true;
  } else {
    for (const mark of marks) mark.active = false;
  }
}

/** The repeating timer of a matching indicator; it lives on the indicator node and dies with it. */
export class match_indicator extends Component {
  private readonly step = (): void => light_next_mark(this.node);

  begin(): void {
    // A second "start" restarts the one timer instead of adding another.
    this.unschedule(this.step);
    this.schedule(this.step, STEP_SECONDS);
  }

  finish(): void {
    this.unschedule(this.step);
  }
}

/** Shows and animates ("start") or stops and hides ("end") the matching indicator `node`. */
export function Match_schedule(sta: string, node: Node): void {
  if (sta === 'start') {
    node.active = true;
    (node.getComponent(match_indicator) ?? node.addComponent(match_indicator)).begin();
  } else if (sta === 'end') {
    node.getComponent(match_indicator)?.finish();
    node.active = false;
  }
}
