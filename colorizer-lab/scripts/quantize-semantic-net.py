#!/usr/bin/env python3
"""Makes the semantic colour network's matrix products run in 8-bit integers.

train-semantic-net.py stores the ViT's matrices as 8-bit integers with a scale per output column,
cast back to float32 when the model is opened, so the arithmetic stays float32. Here those weights
are put back together and quantized again per column (the same grid, so the weights do not change),
and each product's input is quantized as it runs (onnxruntime's dynamic quantization): a video
frame's sketch takes about a quarter less time on one core (colorizer-lab/NOTES.md). Then the nodes
onnxruntime runs slowly are rewritten into quicker ones (streamline.py). The file keeps its input and
output.

  quantize-semantic-net.py MODEL.onnx --out QUANTIZED.onnx
"""
import argparse
import os
import tempfile

import numpy as np
import onnx
from onnx import numpy_helper
from onnxruntime.quantization import QuantType, quantize_dynamic
from streamline import streamline

# The names train-semantic-net.py gives a stored matrix's parts: Cast(int8) → Mul(scale).
STORED = "_int8"
WIDE = "_wide"
SCALE = "_scale"


# The ViT's first and last blocks keep float32 products: quantized too, a video frame's quicker sketch
# moved a portrait's colours 6.2 a*b* units from its photo look, against 4.7 with them kept and 5.4 unquantized.
KEPT_FLOAT = ("/blocks.0/", "/blocks.11/")


def unpack_stored_weights(model):
    """Replaces each Cast(int8) × scale pair that feeds a product outside KEPT_FLOAT by the float32
    matrix it makes, which quantize_dynamic then takes; the others stay as stored. Returns how many."""
    graph = model.graph
    initializers = {i.name: i for i in graph.initializer}
    producer = {out: node for node in graph.node for out in node.output}
    consumer = {name: node for node in graph.node for name in node.input}
    dropped, unpacked = set(), []
    for node in graph.node:
        if node.op_type != "Mul" or not (node.input[0].endswith(WIDE) and node.input[1].endswith(SCALE)):
            continue
        cast = producer[node.input[0]]
        stored, scale = initializers[cast.input[0]], initializers[node.input[1]]
        if not cast.input[0].endswith(STORED) or any(part in consumer[node.output[0]].name for part in KEPT_FLOAT):
            continue
        weights = numpy_helper.to_array(stored).astype(np.float32) * numpy_helper.to_array(scale).astype(np.float32)
        unpacked.append(numpy_helper.from_array(weights.astype(np.float32), node.output[0]))
        dropped.update((id(node), id(cast)))
        graph.initializer.remove(stored)
        graph.initializer.remove(scale)
    kept = [node for node in graph.node if id(node) not in dropped]
    del graph.node[:]
    graph.node.extend(kept)
    graph.initializer.extend(unpacked)
    return len(unpacked)


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("model")
    parser.add_argument("--out", required=True)
    args = parser.parse_args()
    model = onnx.load(args.model)
    count = unpack_stored_weights(model)
    with tempfile.TemporaryDirectory() as folder:
        unpacked = os.path.join(folder, "unpacked.onnx")
        onnx.save(model, unpacked)
        quantized = os.path.join(folder, "quantized.onnx")
        quantize_dynamic(unpacked, quantized, weight_type=QuantType.QInt8, per_channel=True, op_types_to_quantize=["MatMul"])
        model = onnx.load(quantized)
    resizes, readouts = streamline(model)
    onnx.save(model, args.out)
    print(f"{count} matrices in 8-bit products, {resizes} cubic scalings as products, {readouts} softmaxes and means over the cells rewritten;")
    print(f"wrote {args.out} ({os.path.getsize(args.out) / 1e6:.1f} MB)")


if __name__ == "__main__":
    main()
