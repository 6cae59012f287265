// The host's entry that changes a title's result picture afterwards, with the
// legacy generator's diagnostic note first.
import { callHost } from '../exam/host';
import { modifyExeTagById as changeTag } from '../exam/results';

export function modifyExeTagById(id: number | string, isRight: boolean): void {
  callHost('log', `tag${id}`);
  changeTag(id, isRight);
}
