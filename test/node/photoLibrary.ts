import { Blob as NodeBlob } from 'node:buffer';

import type { PhotoLibrary, PickedPicture, PictureData, PictureSource } from '@/platform/photoLibrary';

/** One data request the library received. */
export interface DataRequest {
  identifier: string;
  width: number;
  height: number;
  quality: number;
}

/** One single-picture request the library received. */
export interface PicturePick {
  source: PictureSource;
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

/** A picture of the scripted library, `width` × `height` in the library. */
export function libraryPicture(identifier: string, width: number, height: number, name = `/DCIM/${identifier}.JPG`): PickedPicture {
  return { identifier, name, width, height, uri: `file:///library/${identifier}` };
}

/**
 * A photo library for tests: each pick answers the next queued list (an empty list stands for
 * a cancelled pick, an Error for a refused library); picture data is the text
 * "<identifier> <width>x<height> q<quality>", so that a peer's record shows what was sent.
 * Pictures named in `failing` fail with "cannot read <identifier>"; those in `holding` wait
 * until `release` is called. Each single-picture request answers the next queued entry of
 * `pictures` (a path; undefined for a cancel; an Error for a refused camera or library; none
 * queued is a cancel).
 */
export function scriptedPhotoLibrary() {
  const waiting: (() => void)[] = [];
  const library = {
    answers: [] as (PickedPicture[] | Error)[],
    /** The maximum counts the picks were opened with. */
    picks: [] as number[],
    requests: [] as DataRequest[],
    pictures: [] as (string | undefined | Error)[],
    /** The single-picture requests, in order. */
    picturePicks: [] as PicturePick[],
    failing: new Set<string>(),
    holding: new Set<string>(),
    /** Lets the held data requests answer. */
    release(): void {
      library.holding.clear();
      for (const go of waiting.splice(0)) go();
    },
    async pickImages(maxCount: number): Promise<PickedPicture[]> {
      library.picks.push(maxCount);
      const answer = library.answers.shift() ?? [];
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async pictureData(picture: PickedPicture, width: number, height: number, quality: number): Promise<PictureData> {
      library.requests.push({ identifier: picture.identifier, width, height, quality });
      if (library.holding.has(picture.identifier)) await new Promise<void>((go) => waiting.push(go));
      if (library.failing.has(picture.identifier)) throw new Error(`cannot read ${picture.identifier}`);
      const text = `${picture.identifier} ${width}x${height} q${quality}`;
      return { bytes: new TextEncoder().encode(text), uri: `data:text/plain,${encodeURIComponent(text)}` };
    },
    async pickPicture(source: PictureSource, maxWidth: number, maxHeight: number, quality: number): Promise<string | undefined> {
      library.picturePicks.push({ source, maxWidth, maxHeight, quality });
      const answer = library.pictures.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    },
    appendToForm(form: FormData, field: string, data: PictureData, fileName: string): void {
      // Node's form takes Node's blobs (the view tests' global Blob is the phone's).
      form.append(field, new NodeBlob([data.bytes], { type: 'image/jpeg' }) as unknown as Blob, fileName);
    },
  } satisfies PhotoLibrary & Record<string, unknown>;
  return library;
}
