// The last step of writing a model: its buffers meshopt-compressed
// (EXT_meshopt_compression; the game decodes them with three.js's own meshopt
// decoder). Against the raw files: about a third smaller as stored, a third
// smaller gzip-compressed, a sixth smaller with brotli. The same io reads them back in
// the checks.
import { Accessor, NodeIO, type Document } from '@gltf-transform/core';
import { EXTMeshoptCompression } from '@gltf-transform/extensions';
import { dedup, reorder } from '@gltf-transform/functions';
import { MeshoptDecoder, MeshoptEncoder } from 'meshoptimizer';
import { MeshQuantization } from './geom.ts';

/** Reads and writes the game's models, compressed or not. */
export async function modelIO(): Promise<NodeIO> {
  await Promise.all([MeshoptEncoder.ready, MeshoptDecoder.ready]);
  return new NodeIO()
    .registerExtensions([MeshQuantization, EXTMeshoptCompression])
    .registerDependencies({ 'meshopt.encoder': MeshoptEncoder, 'meshopt.decoder': MeshoptDecoder });
}

/** Model units per grid step of a stored position: far below a pixel on screen. */
export const POSITION_GRID = 1 / 1024;

/** Rounds every float vertex position of the document to multiples of `grid`. */
export function snapPositions(doc: Document, grid: number): void {
  const seen = new Set<Accessor>();
  for (const mesh of doc.getRoot().listMeshes()) {
    for (const prim of mesh.listPrimitives()) {
      const pos = prim.getAttribute('POSITION');
      if (!pos || seen.has(pos) || pos.getComponentType() !== Accessor.ComponentType.FLOAT) continue;
      seen.add(pos);
      const a = pos.getArray() as Float32Array;
      for (let i = 0; i < a.length; i++) a[i] = Math.round(a[i] / grid) * grid;
    }
  }
}

/** The document as a compressed .glb. */
export async function writeCompressed(io: NodeIO, doc: Document): Promise<Uint8Array> {
  // Positions stay floats (quantizing them would move a scale onto each
  // model's node, and the game sets the scale of the track parts it places)
  // but are snapped to a fine grid, so their low bits are zeros the codecs
  // squeeze away. Then the vertex order the codecs (and the GPU's vertex
  // cache) like best, and meshopt's byte codecs.
  snapPositions(doc, POSITION_GRID);
  await doc.transform(dedup(), reorder({ encoder: MeshoptEncoder, target: 'size' }));
  doc
    .createExtension(EXTMeshoptCompression)
    .setRequired(true)
    .setEncoderOptions({ method: EXTMeshoptCompression.EncoderMethod.QUANTIZE });
  return io.writeBinary(doc);
}
