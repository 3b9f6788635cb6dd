/**
 * Writes tiny ONNX models for tests: just enough of protobuf's wire format and ONNX's
 * ModelProto to describe a 1×1 convolution from lightness to a/b.
 */

type Field = { field: number } & ({ varint: number } | { bytes: Uint8Array | string } | { message: Field[] });

/**
 * Writes an integer seven bits at a time, lowest group first, with the high bit set on each byte
 * that has another after it: 300 becomes 0xAC 0x02. The do loop runs at least once, so zero still
 * yields one byte. A negative value wraps to 64 bits and takes ten bytes; a fraction makes BigInt
 * throw.
 */
function varint(value: number): number[] {
  const out: number[] = [];
  let v = BigInt.asUintN(64, BigInt(value));
  do {
    let byte = Number(v & 0x7fn);
    v >>= 7n;
    if (v > 0n) byte |= 0x80;
    out.push(byte);
  } while (v > 0n);
  return out;
}

/**
 * Fields come out in the order given, and a repeated field is simply several entries with the same
 * number. Nested messages are encoded first, by recursion, because their byte length has to
 * precede them.
 */
function encode(fields: Field[]): Uint8Array {
  const parts: number[] = [];
  for (const f of fields) {
    if ('varint' in f) {
      parts.push(...varint((f.field << 3) | 0), ...varint(f.varint));
      continue;
    }
    const body = 'message' in f ? encode(f.message) : typeof f.bytes === 'string' ? new TextEncoder().encode(f.bytes) : f.bytes;
    // The key packs field number and wire type, 2 meaning length-prefixed: field 7 gives 7 × 8 + 2
    // = 58. The length counts encoded bytes, not characters, so text is turned into UTF-8 before
    // this.
    parts.push(...varint((f.field << 3) | 2), ...varint(body.length), ...body);
  }
  return Uint8Array.from(parts);
}

const FLOAT = 1;

function tensor(name: string, dims: number[], values: number[]): Field[] {
  // The product of `dims` must equal the number of values; nothing here checks it.
  return [
    ...dims.map((d) => ({ field: 1, varint: d })),
    { field: 2, varint: FLOAT },
    { field: 8, bytes: name },
    { field: 9, bytes: new Uint8Array(Float32Array.from(values).buffer) },
  ];
}

/** A float tensor's name and shape; a string dimension is symbolic (any size). */
function valueInfo(name: string, shape: (number | string)[]): Field[] {
  // A numeric size and a symbolic name are alternatives in one dimension message, stored under
  // different field numbers.
  const dims = shape.map((d): Field => ({ field: 1, message: [typeof d === 'number' ? { field: 1, varint: d } : { field: 2, bytes: d }] }));
  return [
    { field: 1, bytes: name },
    {
      field: 2,
      message: [
        {
          field: 1,
          message: [
            { field: 1, varint: FLOAT },
            { field: 2, message: dims },
          ],
        },
      ],
    },
  ];
}

function node(op: string, inputs: string[], outputs: string[], attributes: Field[][] = []): Field[] {
  return [
    ...inputs.map((i) => ({ field: 1, bytes: i })),
    ...outputs.map((o) => ({ field: 2, bytes: o })),
    { field: 4, bytes: op },
    ...attributes.map((a) => ({ field: 5, message: a })),
  ];
}

const INTS = 7;
const perm = (values: number[]): Field[] => [
  { field: 1, bytes: 'perm' },
  { field: 20, varint: INTS },
  ...values.map((v) => ({ field: 8, varint: v })),
];

export interface TinyModel {
  /** a = weight.a × input + bias.a, likewise b. */
  weight: { a: number; b: number };
  bias: { a: number; b: number };
  layout: 'nchw' | 'nhwc';
  /** Fixed height and width; symbolic when absent. */
  size?: [number, number];
}

/** A model file's bytes: one 1×1 convolution (with transposes around it for NHWC). */
export function tinyColorizationModel(spec: TinyModel): Uint8Array {
  const [h, w]: [number | string, number | string] = spec.size ?? ['height', 'width'];
  // Nodes are joined by tensor names alone, and each must follow the node whose output it reads,
  // so the order of these pushes matters.
  const nodes: Field[][] = [];
  let input = 'lightness';
  if (spec.layout === 'nhwc') {
    // Output axis i is input axis perm[i], so [1, h, w, 1] becomes [1, 1, h, w].
    nodes.push(node('Transpose', ['lightness'], ['lightness_nchw'], [perm([0, 3, 1, 2])]));
    input = 'lightness_nchw';
  }
  nodes.push(node('Conv', [input, 'weight', 'bias'], [spec.layout === 'nhwc' ? 'ab_nchw' : 'ab']));
  // The way back: [1, 2, h, w] becomes [1, h, w, 2], with a and b last.
  if (spec.layout === 'nhwc') nodes.push(node('Transpose', ['ab_nchw'], ['ab'], [perm([0, 2, 3, 1])]));
  const graph: Field[] = [
    ...nodes.map((n) => ({ field: 1, message: n })),
    { field: 2, bytes: 'tiny-colorizer' },
    { field: 5, message: tensor('weight', [2, 1, 1, 1], [spec.weight.a, spec.weight.b]) },
    { field: 5, message: tensor('bias', [2], [spec.bias.a, spec.bias.b]) },
    { field: 11, message: valueInfo('lightness', spec.layout === 'nchw' ? [1, 1, h, w] : [1, h, w, 1]) },
    { field: 12, message: valueInfo('ab', spec.layout === 'nchw' ? [1, 2, h, w] : [1, h, w, 2]) },
  ];
  return encode([
    { field: 1, varint: 8 },
    { field: 2, bytes: 'tintora-tests' },
    { field: 7, message: graph },
    {
      field: 8,
      message: [
        { field: 1, bytes: '' },
        { field: 2, varint: 13 },
      ],
    },
  ]);
}
