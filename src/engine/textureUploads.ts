// A count of texture uploads to the GPU, by the label of the texture's source (debug builds),
// so a test can tell that a screen which only changes its texts uploads nothing new.
import type { Renderer } from 'pixi.js';

export interface TextureUploadCount {
  total: number;
  /** By the source's label ("" for one without). */
  byLabel: Record<string, number>;
}

export const textureUploads: TextureUploadCount = { total: 0, byLabel: {} };

interface Uploader {
  upload(source: { label?: string }, ...rest: unknown[]): void;
}

/** Counts every upload the renderer's texture system makes from now on. */
export function countTextureUploads(renderer: Renderer): void {
  const uploads = (renderer.texture as unknown as { _uploads?: Record<string, Uploader> })._uploads;
  if (!uploads) return;
  for (const uploader of Object.values(uploads)) {
    const upload = uploader.upload.bind(uploader);
    uploader.upload = (source, ...rest) => {
      textureUploads.total++;
      const label = source.label ?? '';
      textureUploads.byLabel[label] = (textureUploads.byLabel[label] ?? 0) + 1;
      upload(source, ...rest);
    };
  }
  (globalThis as { __textureUploads?: TextureUploadCount }).__textureUploads = textureUploads;
}
