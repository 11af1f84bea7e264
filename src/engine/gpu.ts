// What the device's graphics can do, asked of the stage's own WebGL context (a second context
// just to ask would cost memory and, on some phones, the first one).
import { getApp } from './stage';

type GlContext = WebGLRenderingContext | WebGL2RenderingContext;

function stageGl(): GlContext | null {
  const renderer = getApp()?.renderer as { gl?: GlContext } | undefined;
  return renderer?.gl ?? null;
}

/** True when textures in ASTC compression can be drawn; false without a WebGL stage. */
export function supportsAstc(gl: GlContext | null = stageGl()): boolean {
  if (!gl) return false;
  try {
    return gl.getExtension('WEBGL_compressed_texture_astc') !== null;
  } catch {
    return false;
  }
}
