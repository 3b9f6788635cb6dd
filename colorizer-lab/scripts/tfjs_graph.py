"""Runs part of a TensorFlow.js graph model (model.json + weight files) as a PyTorch module.

Only what a convolutional feature extractor needs is understood: convolutions (fused with bias
and an activation), depthwise convolutions, element-wise arithmetic, ReLU/ReLU6/sigmoid, means,
max pooling, zero padding and bilinear resizing. The graph runs from its one input up to the
named output nodes; anything past them is never read. Tensors are kept NCHW inside, as PyTorch
wants.
"""
import base64
import json
import math
import os

import numpy as np
import torch
import torch.nn as nn
import torch.nn.functional as F


def _decode(s):
    return base64.b64decode(s).decode()


def _load_weights(folder, manifest):
    weights = {}
    for group in manifest:
        data = b"".join(open(os.path.join(folder, p), "rb").read() for p in group["paths"])
        offset = 0
        for spec in group["weights"]:
            count = int(np.prod(spec["shape"])) if spec["shape"] else 1
            quantization = spec.get("quantization")
            stored = np.dtype(quantization["dtype"] if quantization else spec["dtype"])
            if quantization and quantization["dtype"] != "float16":
                raise ValueError(f"{spec['name']}: {quantization['dtype']} quantization is not understood")
            raw = np.frombuffer(data, stored, count, offset)
            offset += count * stored.itemsize
            weights[spec["name"]] = raw.astype(np.float32 if spec["dtype"] == "float32" else np.int64).reshape(spec["shape"])
    return weights


def _same_pad(x, kernel, stride, dilation):
    """TensorFlow's SAME padding: the extra row or column goes at the bottom or right. Sides are
    taken to divide by the stride (the caller sizes pictures so), which makes the padding a
    constant and lets an exported model take any such size."""
    pads = []
    for k in (kernel[1], kernel[0]):
        total = max((k - 1) * dilation + 1 - stride, 0)
        pads += [total // 2, total - total // 2]
    return F.pad(x, pads)


class TfjsGraph(nn.Module):
    def __init__(self, model_json, outputs):
        super().__init__()
        folder = os.path.dirname(model_json)
        model = json.load(open(model_json))
        self.nodes = {n["name"]: n for n in model["modelTopology"]["node"]}
        self.outputs = outputs
        weights = _load_weights(folder, model["weightsManifest"])
        self.constants = {}
        for name, value in weights.items():
            key = name.replace("/", "__")
            if value.dtype == np.float32 and value.ndim == 4:
                # HWIO (conv) or HW,C,multiplier (depthwise) → PyTorch's OIHW.
                node_uses = [n for n in self.nodes.values() if name in n.get("input", [])]
                depthwise = any("Depthwise" in n["op"] for n in node_uses)
                tensor = torch.from_numpy(value.transpose(2, 3, 0, 1).reshape(-1, 1, value.shape[0], value.shape[1]) if depthwise else value.transpose(3, 2, 0, 1).copy())
            else:
                tensor = torch.from_numpy(np.ascontiguousarray(value))
            if tensor.dtype == torch.float32:
                self.register_buffer(key, tensor.contiguous())
                self.constants[name] = key
            else:
                self.constants[name] = tensor
        self.order = self._order()

    def _order(self):
        seen, order = set(), []

        def visit(name):
            name = name.split(":")[0].lstrip("^")
            if name in seen:
                return
            seen.add(name)
            for source in self.nodes[name].get("input", []):
                visit(source)
            order.append(name)

        for output in self.outputs:
            visit(output)
        return order

    def _const(self, name):
        value = self.constants[name]
        return getattr(self, value) if isinstance(value, str) else value

    def forward(self, image):
        values = {}
        for name in self.order:
            node = self.nodes[name]
            op = node["op"]
            inputs = [values[i.split(":")[0]] for i in node.get("input", []) if not i.startswith("^")]
            attr = node.get("attr", {})
            if op == "Placeholder":
                nominal = [int(d["size"]) for d in attr["shape"]["shape"]["dim"]][1:3]
                self.scale = [int(image.shape[2]) / nominal[0], int(image.shape[3]) / nominal[1]]
                values[name] = image
            elif op == "Const":
                values[name] = self._const(name)
            else:
                values[name] = self._run(op, attr, inputs)
        return [values[o] for o in self.outputs]

    def _run(self, op, attr, inputs):
        if op in ("_FusedConv2D", "Conv2D", "FusedDepthwiseConv2dNative", "DepthwiseConv2dNative"):
            return self._conv(op, attr, inputs)
        if op == "Add" or op == "AddV2":
            return self._broadcast(inputs[0]) + self._broadcast(inputs[1])
        if op == "Sub":
            return self._broadcast(inputs[0]) - self._broadcast(inputs[1])
        if op == "Mul":
            return self._broadcast(inputs[0]) * self._broadcast(inputs[1])
        if op == "Relu":
            return F.relu(inputs[0])
        if op == "Relu6":
            return F.relu6(inputs[0])
        if op == "Sigmoid":
            return torch.sigmoid(inputs[0])
        if op == "Identity":
            return inputs[0]
        if op == "Mean":
            axes = [int(a) for a in np.atleast_1d(inputs[1].numpy())]
            if sorted(axes) != [1, 2]:
                raise ValueError(f"Mean over {axes} is not understood")
            return inputs[0].mean(dim=(2, 3), keepdim=attr.get("keep_dims", {}).get("b", False))
        if op == "ResizeBilinear":
            # The graph's sizes were fixed for its nominal input; they scale with the input given.
            size = [round(int(v) * self.scale[k]) for k, v in enumerate(inputs[1].numpy())]
            corners = attr.get("align_corners", {}).get("b", False)
            if size == [2 * int(d) for d in inputs[0].shape[2:]]:
                # A plain doubling, written as a factor so an exported model takes any input size.
                return F.interpolate(inputs[0], scale_factor=2.0, mode="bilinear", align_corners=corners)
            return F.interpolate(inputs[0], size=size, mode="bilinear", align_corners=corners)
        if op == "MaxPool":
            size, stride = (int(attr[k]["list"]["i"][1]) for k in ("ksize", "strides"))
            x = inputs[0]
            if _decode(attr["padding"]["s"]) == "SAME":
                x = _same_pad(x, (size, size), stride, 1)
            return F.max_pool2d(x, size, stride)
        if op == "Pad":
            # NHWC paddings, [[before, after]] per axis → F.pad's last-axis-first order over NCHW.
            (n0, n1), (h0, h1), (w0, w1), (c0, c1) = (tuple(int(v) for v in row) for row in inputs[1].numpy())
            if n0 or n1:
                raise ValueError("padding the batch is not understood")
            return F.pad(inputs[0], [w0, w1, h0, h1, c0, c1])
        if op == "ConcatV2":
            axis = int(inputs[-1].numpy())
            return torch.cat(inputs[:-1], dim={3: 1, -1: 1, 1: 2, 2: 3}[axis])
        raise ValueError(f"{op} is not understood")

    @staticmethod
    def _broadcast(x):
        # A per-channel constant (shape [C]) lines up with NCHW's channel axis.
        return x.reshape(1, -1, 1, 1) if x.dim() == 1 and x.numel() > 1 else x

    def _conv(self, op, attr, inputs):
        x, kernel = inputs[0], inputs[1]
        stride = int(attr["strides"]["list"]["i"][1])
        dilation = int(attr.get("dilations", {"list": {"i": ["1", "1"]}})["list"]["i"][1])
        depthwise = "Depthwise" in op
        if _decode(attr["padding"]["s"]) == "SAME":
            x = _same_pad(x, kernel.shape[2:], stride, dilation)
        fused = [_decode(s) for s in attr.get("fused_ops", {}).get("list", {}).get("s", [])]
        bias = inputs[2] if len(inputs) > 2 and "BiasAdd" in fused else None
        y = F.conv2d(x, kernel, bias, stride, 0, dilation, groups=x.shape[1] if depthwise else 1)
        for extra in fused[1:] if fused and fused[0] == "BiasAdd" else fused:
            if extra == "Relu":
                y = F.relu(y)
            elif extra == "Relu6":
                y = F.relu6(y)
            elif extra != "BiasAdd":
                raise ValueError(f"fused {extra} is not understood")
        return y
