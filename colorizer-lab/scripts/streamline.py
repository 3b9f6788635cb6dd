"""Rewrites the nodes of the semantic colour network that onnxruntime runs slowly into ones that
compute the same values quickly; the weights, the input and the outputs stay as they are.

- The ViT's position grid, scaled bicubically to the picture's grid on every run: onnxruntime's cubic
  Resize took 5.7 ms of a video frame's 75 ms sketch for 60 places. Bicubic scaling is a matrix product
  on each side, so the two small matrices are built from the wanted size and multiplied in.
- A softmax over the cells (axis 1 of N, cells, H, W) took 2.1 ms each, written out 0.3 ms; the
  annealed mean's Einsum becomes a MatMul (1 ms against 0.1 ms).

The rewritten products sum in another order, so the position grid moves by about 1e-7; through the
8-bit products that follow, the colours move by 0.06 a*b* units on average.

quantize-semantic-net.py runs it as its last step.
"""
import numpy as np
import onnx
from onnx import helper, numpy_helper

TO_LAST = [0, 2, 3, 1]
FROM_LAST = [0, 3, 1, 2]


class Emitter:
    """Appends nodes with unique names under one prefix; constants become initializers."""

    def __init__(self, graph, prefix):
        self.graph, self.prefix, self.count, self.nodes = graph, prefix, 0, []

    def name(self):
        self.count += 1
        return f"{self.prefix}/{self.count}"

    def const(self, value, dtype=np.float32):
        name = self.name()
        self.graph.initializer.append(numpy_helper.from_array(np.asarray(value, dtype=dtype), name))
        return name

    def op(self, op_type, *inputs, output=None, **attrs):
        output = output or self.name()
        self.nodes.append(helper.make_node(op_type, list(inputs), [output], name=self.name(), **attrs))
        return output


def cubic_matrix(e, size, source, a):
    """The (size × source) matrix of a bicubic scaling from `source` to `size` places (`size` a
    1-element int64 tensor), as Resize computes it: half-pixel centres, taps clamped at the edges."""
    n = e.op("Squeeze", size)
    i = e.op("Cast", e.op("Range", e.const(0, np.int64), n, e.const(1, np.int64)), to=onnx.TensorProto.FLOAT)
    step = e.op("Div", e.const(float(source)), e.op("Cast", n, to=onnx.TensorProto.FLOAT))
    x = e.op("Sub", e.op("Mul", e.op("Add", i, e.const(0.5)), step), e.const(0.5))
    floor = e.op("Floor", x)
    t = e.op("Sub", x, floor)
    columns = e.op("Unsqueeze", e.op("Cast", floor, to=onnx.TensorProto.INT64), e.const([1], np.int64))
    t = e.op("Unsqueeze", t, e.const([1], np.int64))
    places = e.op("Unsqueeze", e.const(np.arange(source), np.int64), e.const([0], np.int64))

    def near(d):  # |d| ≤ 1
        return e.op("Add", e.op("Mul", e.op("Mul", d, d), e.op("Sub", e.op("Mul", e.const(a + 2), d), e.const(a + 3))), e.const(1.0))

    def far(d):  # 1 < |d| < 2
        inner = e.op("Add", e.op("Mul", e.op("Sub", e.op("Mul", e.const(a), d), e.const(5 * a)), d), e.const(8 * a))
        return e.op("Sub", e.op("Mul", inner, d), e.const(4 * a))

    one = e.const(1.0)
    weights = [far(e.op("Add", one, t)), near(t), near(e.op("Sub", one, t)), far(e.op("Sub", e.const(2.0), t))]
    total = None
    for k, w in enumerate(weights):
        tap = e.op("Clip", e.op("Add", columns, e.const([k - 1], np.int64)), e.const(0, np.int64), e.const(source - 1, np.int64))
        hit = e.op("Cast", e.op("Equal", tap, places), to=onnx.TensorProto.FLOAT)
        term = e.op("Mul", hit, w)
        total = term if total is None else e.op("Add", total, term)
    return total


def attribute(node, name, default=None):
    found = [helper.get_attribute_value(a) for a in node.attribute if a.name == name]
    return found[0] if found else default


def known_shapes(model):
    """Each tensor's shape as far as inference (with constants followed through) knows it; None where not."""
    inferred = onnx.shape_inference.infer_shapes(model, data_prop=True).graph
    return {
        info.name: [d.dim_value if d.HasField("dim_value") else None for d in info.type.tensor_type.shape.dim]
        for info in list(inferred.value_info) + list(inferred.output) + list(inferred.input)
    }


def default_opset(model):
    return next(o.version for o in model.opset_import if o.domain in ("", "ai.onnx"))


def rewrite_cubic_resizes(model, shapes):
    """Each cubic Resize of a square map of known size to given sizes of its last two axes becomes
    Wh · X · Wwᵀ."""
    graph = model.graph
    done = 0
    for node in list(graph.node):
        if node.op_type != "Resize" or attribute(node, "mode") != b"cubic" or len(node.input) < 4:
            continue
        shape = shapes.get(node.input[0])
        if not shape or len(shape) != 4 or shape[2] is None or shape[2] != shape[3]:
            continue
        if attribute(node, "coordinate_transformation_mode") != b"half_pixel" or attribute(node, "exclude_outside", 0):
            continue
        e = Emitter(graph, node.name + "/as-products")
        a = float(attribute(node, "cubic_coeff_a", -0.75))
        sizes = node.input[3]
        rows = cubic_matrix(e, e.op("Slice", sizes, e.const([2], np.int64), e.const([3], np.int64)), shape[2], a)
        cols = cubic_matrix(e, e.op("Slice", sizes, e.const([3], np.int64), e.const([4], np.int64)), shape[3], a)
        wide = e.op("MatMul", node.input[0], e.op("Transpose", cols, perm=[1, 0]))
        e.op("MatMul", rows, wide, output=node.output[0])
        splice(graph, node, e.nodes)
        done += 1
    return done


def rewrite_channel_softmaxes(model, shapes):
    """Softmax over axis 1 of a 4-D tensor → written out (exp(x − max) / sum, reduced over axis 1),
    and an Einsum 'nqhw,qc->nchw' → a MatMul on its transpose. onnxruntime runs a softmax over any
    axis but the last through transposes of its own, and would move transposes put around it back."""
    graph = model.graph
    axes_as_input = default_opset(model) >= 18  # ReduceMax took its axes as an attribute before
    done = 0
    for node in list(graph.node):
        if node.op_type == "Einsum" and attribute(node, "equation") == b"nqhw,qc->nchw":
            e = Emitter(graph, node.name + "/as-product")
            product = e.op("MatMul", e.op("Transpose", node.input[0], perm=TO_LAST), node.input[1])
            e.op("Transpose", product, perm=FROM_LAST, output=node.output[0])
            splice(graph, node, e.nodes)
            done += 1
            continue
        if node.op_type != "Softmax" or attribute(node, "axis") != 1 or len(shapes.get(node.input[0]) or []) != 4:
            continue
        e = Emitter(graph, node.name + "/written-out")
        x, axis = node.input[0], e.const([1], np.int64)
        peak = e.op("ReduceMax", x, axis, keepdims=1) if axes_as_input else e.op("ReduceMax", x, keepdims=1, axes=[1])
        exp = e.op("Exp", e.op("Sub", x, peak))
        e.op("Div", exp, e.op("ReduceSum", exp, axis, keepdims=1), output=node.output[0])
        splice(graph, node, e.nodes)
        done += 1
    return done


def splice(graph, old, new):
    """Puts `new` where `old` stood, keeping the graph's order topological."""
    at = list(graph.node).index(old)
    graph.node.remove(old)
    for k, node in enumerate(new):
        graph.node.insert(at + k, node)


def streamline(model):
    """Rewrites `model` in place; returns how many scalings and how many softmaxes and means it rewrote."""
    shapes = known_shapes(model)
    resizes = rewrite_cubic_resizes(model, shapes)
    readouts = rewrite_channel_softmaxes(model, shapes)
    onnx.checker.check_model(model)
    return resizes, readouts
