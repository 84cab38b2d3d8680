// The last step of writing a model: its buffers meshopt-compressed
// (EXT_meshopt_compression; the game decodes them with three.js's own meshopt
// decoder). The mesh builder has already quantized, welded and ordered the
// vertices for the codecs. The same io reads the files back in the checks.
import { NodeIO, PropertyType, type Document, type GLTF } from '@gltf-transform/core';
import { EXTMeshoptCompression } from '@gltf-transform/extensions';
import { dedup } from '@gltf-transform/functions';
import { MeshoptDecoder, MeshoptEncoder } from 'meshoptimizer';
import { MeshQuantization } from './geom.ts';

/**
 * Meshopt compression with one buffer view per kind of stream (all positions
 * in one, all normals and colours in another, all indices in a third)
 * instead of one per accessor: each buffer view costs about 200 bytes of
 * JSON, more than many of the game's small meshes weigh compressed, and one
 * long stream also compresses better than many short ones.
 */
class MeshoptStreams extends EXTMeshoptCompression {
  prewrite(context: WriterContext, propertyType: PropertyType): this {
    // vertex accessors are otherwise kept in a buffer view of their own
    if (propertyType === PropertyType.ACCESSOR) context.accessorUsageGroupedByParent.delete('ARRAY_BUFFER');
    return super.prewrite(context, propertyType);
  }

  write(context: WriterContext): this {
    super.write(context);
    tidyJSON(context.jsonDoc.json);
    return this;
  }
}

type WriterContext = Parameters<EXTMeshoptCompression['prewrite']>[0];

/** Seven significant digits: what a float on the GPU holds. */
const fine = (x: number) => Number(x.toPrecision(7));
/** Four: colour factors within a small fraction of one 8-bit step. */
const coarse = (x: number) => Number(x.toPrecision(4));

/**
 * Leaves out of the file's JSON what the glTF defaults already say (offsets
 * of 0, unnormalized accessors, triangle lists, buffer-view targets, which
 * are hints) and writes its numbers no longer than their precision. The
 * JSON is much of a small model's file.
 */
function tidyJSON(json: GLTF.IGLTF): void {
  for (const a of json.accessors ?? []) {
    if (a.byteOffset === 0) delete a.byteOffset;
    if (a.normalized === false) delete a.normalized;
  }
  for (const v of json.bufferViews ?? []) {
    if (v.byteOffset === 0) delete v.byteOffset;
    delete v.target;
  }
  for (const m of json.meshes ?? []) for (const p of m.primitives) if (p.mode === 4) delete p.mode;
  for (const n of json.nodes ?? []) {
    if (n.translation) n.translation = n.translation.map(fine) as GLTF.INode['translation'];
    if (n.scale) n.scale = n.scale.map(fine) as GLTF.INode['scale'];
  }
  for (const m of json.materials ?? []) {
    const pbr = m.pbrMetallicRoughness;
    if (pbr?.baseColorFactor) pbr.baseColorFactor = pbr.baseColorFactor.map(coarse) as typeof pbr.baseColorFactor;
    if (m.emissiveFactor) m.emissiveFactor = m.emissiveFactor.map(coarse) as typeof m.emissiveFactor;
  }
}

/** Reads and writes the game's models, compressed or not. */
export async function modelIO(): Promise<NodeIO> {
  await Promise.all([MeshoptEncoder.ready, MeshoptDecoder.ready]);
  return new NodeIO()
    .registerExtensions([MeshQuantization, MeshoptStreams])
    .registerDependencies({ 'meshopt.encoder': MeshoptEncoder, 'meshopt.decoder': MeshoptDecoder });
}

/** The document as a compressed .glb. */
export async function writeCompressed(io: NodeIO, doc: Document): Promise<Uint8Array> {
  await doc.transform(dedup());
  doc
    .createExtension(MeshoptStreams)
    .setRequired(true)
    .setEncoderOptions({ method: EXTMeshoptCompression.EncoderMethod.QUANTIZE });
  return io.writeBinary(doc);
}
