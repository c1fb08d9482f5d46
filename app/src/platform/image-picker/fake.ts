import type { ImagePicker, PermissionStatus, PickedImage } from './contract';

/** A gallery for tests: each pick takes the next prepared answer (an empty list when none is left). */
export class FakeImagePicker implements ImagePicker {
  status: PermissionStatus = 'granted';
  /** What `requestPermission` answers. */
  answerToRequest: PermissionStatus = 'granted';
  /** Prepared answers of the next picks, in order; an Error makes that pick fail. */
  readonly answers: (PickedImage[] | Error)[] = [];
  readonly picks: { multiple: boolean }[] = [];
  requests = 0;

  /** Prepares the next pick's answer from paths (their names are their last segments). */
  willPick(...paths: string[]): this {
    this.answers.push(paths.map((path) => ({ path, name: path.slice(path.lastIndexOf('/') + 1) })));
    return this;
  }

  async permissionStatus(): Promise<PermissionStatus> {
    return this.status;
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.requests++;
    this.status = this.answerToRequest;
    return this.status;
  }

  async pick(multiple: boolean): Promise<PickedImage[]> {
    this.picks.push({ multiple });
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return multiple ? answer : answer.slice(0, 1);
  }
}
