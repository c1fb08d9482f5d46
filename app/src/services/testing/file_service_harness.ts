import { FakeImagePicker } from '../../platform/image-picker/fake';
import { FakeImageScaler } from '../../platform/image-scaler/fake';
import { FakeLocalFiles } from '../../platform/local-files/fake';
import { FakeShareSheet } from '../../platform/share/fake';
import { FakeUploader } from '../../platform/uploader/fake';
import { FileService, type ImageHostConfig } from '../file_service';

/** A real FileService over the platform fakes, with the fakes to prepare and inspect. */
export interface FileServiceHarness {
  service: FileService;
  picker: FakeImagePicker;
  files: FakeLocalFiles;
  uploader: FakeUploader;
  scaler: FakeImageScaler;
  share: FakeShareSheet;
  /** Texts shown in the error snack bar. */
  /** Seeds a picked picture in the gallery folder and prepares the next pick to choose it (and any others). */
  willPick(...pictures: { name: string; content: string }[]): string[];
}

export const TEST_IMAGE_HOST: ImageHostConfig = {
  uploadUrl: 'https://images.test/v1_1/lumeno/image/upload',
  uploadPreset: 'preset01',
  headers: {},
};

let gallerySerial = 0;

export function fileServiceHarness(): FileServiceHarness {
  const picker = new FakeImagePicker();
  const files = new FakeLocalFiles();
  const uploader = new FakeUploader();
  const scaler = new FakeImageScaler();
  const share = new FakeShareSheet();
  scaler.onScaled = (from, to) => files.put(to, `${files.read(from) ?? ''} (scaled)`);
  const service = new FileService({
    picker,
    files,
    uploader,
    scaler,
    share,
    imageHost: () => TEST_IMAGE_HOST,
  });
  return {
    service,
    picker,
    files,
    uploader,
    scaler,
    share,
    willPick(...pictures) {
      // Each pick lands in a folder of its own, as pickers hand out copies with repeated names.
      const paths = pictures.map(({ name, content }) =>
        files.put(`/gallery/${++gallerySerial}/${name}`, content),
      );
      picker.answers.push(paths.map((path, i) => ({ path, name: pictures[i]!.name })));
      return paths;
    },
  };
}
