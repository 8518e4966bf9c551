import { Public } from '../types';
import { PageAnalytics } from '../page-analytics';

/** Test double: records the commands; `present` says whether a command function exists. */
export class FakePageAnalytics implements Public<PageAnalytics> {
  present = true;
  commands: unknown[][] = [];

  send(...args: unknown[]): boolean {
    if (!this.present) {
      return false;
    }
    this.commands.push(args);
    return true;
  }
}
