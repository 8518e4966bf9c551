/*
 * Keeps container ids and tags in memory for tests; with `throwOnPush` set, a push throws before
 * it is recorded, so `tags` stays unchanged.
 */
import { Public } from '../types';
import { TagRecord, TagManager } from '../tag-manager';

/** Test double: records the starts and the pushed tags. */
export class FakeTagManager implements Public<TagManager> {
  started: string[] = [];
  tags: TagRecord[] = [];
  throwOnPush = false;

  start(containerId = ''): void {
    this.started.push(containerId);
  }
  pushTag(record: TagRecord): void {
    if (this.throwOnPush) {
      throw new Error('tag manager down');
    }
    this.tags.push(record);
  }
}
