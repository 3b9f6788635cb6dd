#!/usr/bin/env python3
"""Learns the semantic colour network from a folder of colour photos.

Two pretrained backbones (fetched by name from the model hub and cached) see the picture's lightness
as a grey photo: DINOv2's ViT-S/14 (facebook/dinov2-small), whose patch tokens at a sixteenth of the
size tell what the picture shows, and ResNet-18's first two stages (timm/resnet18.a1_in1k) for the
fine detail at a quarter and an eighth. A decoder learned here reads them and guesses, at a quarter of
the size, how likely each a*b* cell (10 units a side) is. The loss weighs each pixel by how rare its
colour is among the training photos, so the decoder is not pulled to the grey-brown that most pixels
share. The backbones stay as published but for two things: the ResNet's batch statistics are measured
again on grey pictures, and the ViT's last block may be tuned with the decoder (--tune-last-block).
The file written holds backbones, decoder and the read-out per mode: the annealed mean of
the distribution, its chroma held faint where the odds that the place is grey (the distribution with
the rarity weighting taken out) are high; stable holds back sooner than artistic. Four planes come
out (stable a*, b*, artistic a*, b*) at a quarter of the size.

  train-semantic-net.py PHOTOS --checkpoint D.pt --out MODEL.onnx  # train on every photo, write the model
  train-semantic-net.py PHOTOS --hold-out 5 --checkpoint D.pt      # hold every fifth photo back and print
                                                                   # hue agreement and stray colour there per read-out
  train-semantic-net.py PHOTOS --export-only --checkpoint D.pt --stable 0.38,0.15,12 --out MODEL.onnx
  train-semantic-net.py PHOTOS --hold-out 5 --report-only --checkpoint D.pt         # those figures again, no training

The committed model is a choir of three decoders trained alike with seeds 1, 2 and 3, their logits
averaged (DecoderChoir): train each with --seed S --checkpoint DS.pt, then
  train-semantic-net.py PHOTOS --export-only --checkpoint D1.pt,D2.pt,D3.pt --out MODEL.onnx
and quantize-semantic-net.py makes its matrix products 8-bit.

Off by default, tried and not kept (colorizer-lab/NOTES.md): --stray-weight, a loss on the colour the
distribution guesses where the truth is grey; --grey-head, a plane of odds of grey learned unweighted
that the read-out holds back by instead (its thresholds sit far lower: 0.04 for stable, 0.12 for artistic);
--tune-last-block, the ViT's last block tuned with the decoder (LastBlock, from the cached tokens that
enter it, so a step costs a third more, not the whole ViT): the training loss falls, the photos held
back gain nothing. A choir's other decoders then read that block as it stands (--block-from D1.pt);
--small-views, views at the scale a video frame's quicker sketch shows things (128 pixels, from photos
scaled to a shorter side of 128–192) learned from beside the others: a frame's colours stay nearer its
photo look, the photos lose as much hue agreement as weaker rarity weighting gained.
"""
import argparse
import copy
import os
import random
import time
from typing import NamedTuple

import numpy as np
import torch
import torch.nn as nn
import torch.nn.functional as F
from PIL import Image, ImageOps

from lab_color import GreyPicture, srgb_to_lab

# Dense semantics: DINOv2's self-supervised patch features (facebook/dinov2-small) at a sixteenth of
# the size; the fine detail at a quarter and an eighth: ResNet-18's first two stages (timm/resnet18.a1_in1k).
# The revisions the committed model was trained on (SOURCES.md).
VIT = "facebook/dinov2-small"
VIT_REVISION = "ed25f3a31f01632728cabb09d1542f84ab7b0056"
RESNET = "timm/resnet18.a1_in1k"
RESNET_REVISION = "491b427b45c94c7fb0e78b5474cc919aff584bbf"
# The ViT blocks whose tokens the decoder reads (after the ViT's final norm, as its dense uses do).
VIT_TAPS = (3, 6, 9, 12)
CROP = 256


class ViewShape(NamedTuple):
    """A view's square side, the shorter sides its photo is scaled to at random, and whether the first
    view of a photo takes the whole of its shorter side instead."""

    crop: int
    sides: tuple
    whole_first: bool


FULL_VIEWS = ViewShape(CROP, (256, 288, 320, 384), True)
# Video frames are sketched far smaller than photos (160 pixels on the longest side against 320), so
# with --small-views the decoder also learns from views this size: things then look alike to it at a
# frame's scale and a photo's.
SMALL_VIEWS = ViewShape(128, (128, 160, 192), False)
# A small view's cut, in cells of the ViT's grid (its whole view is 8).
SMALL_CELLS = 7
CELL = 10.0
# A pixel's target spreads over the nearest cells with this width (a*b* units).
SOFT_SIGMA = 5.0
SOFT_CELLS = 5
# The share of a flat distribution mixed into the colours' frequencies before inverting them.
RARITY_MIX = 0.5
# The decoder's dropout of whole feature planes: more gained on the raw guess, not through the engine.
DROPOUT = 0.1
# The backbone's batch statistics are measured again on grey pictures (adapt_to_grey).
GREY_ADAPTED = True
MEAN = torch.tensor([0.485, 0.456, 0.406]).view(1, 3, 1, 1)
STD = torch.tensor([0.229, 0.224, 0.225]).view(1, 3, 1, 1)


class BasicBlock(nn.Module):
    def __init__(self, cin, cout, stride):
        super().__init__()
        self.conv1 = nn.Conv2d(cin, cout, 3, stride, 1, bias=False)
        self.bn1 = nn.BatchNorm2d(cout)
        self.conv2 = nn.Conv2d(cout, cout, 3, 1, 1, bias=False)
        self.bn2 = nn.BatchNorm2d(cout)
        self.downsample = None
        if stride != 1 or cin != cout:
            self.downsample = nn.Sequential(nn.Conv2d(cin, cout, 1, stride, bias=False), nn.BatchNorm2d(cout))

    def forward(self, x):
        y = F.relu(self.bn1(self.conv1(x)))
        y = self.bn2(self.conv2(y))
        return F.relu(y + (x if self.downsample is None else self.downsample(x)))


class ResNetStem(nn.Module):
    """ResNet-18's stem and first two stages, named as the hub's weights name them: maps at a quarter and an eighth."""

    def __init__(self):
        super().__init__()
        self.conv1 = nn.Conv2d(3, 64, 7, 2, 3, bias=False)
        self.bn1 = nn.BatchNorm2d(64)
        self.layer1 = nn.Sequential(BasicBlock(64, 64, 1), BasicBlock(64, 64, 1))
        self.layer2 = nn.Sequential(BasicBlock(64, 128, 2), BasicBlock(128, 128, 1))

    def forward(self, x):
        f4 = self.layer1(F.max_pool2d(F.relu(self.bn1(self.conv1(x))), 3, 2, 1))
        return f4, self.layer2(f4)


class VitBlock(nn.Module):
    def __init__(self, dim, heads):
        super().__init__()
        self.heads = heads
        self.norm1 = nn.LayerNorm(dim, eps=1e-6)
        self.qkv = nn.Linear(dim, 3 * dim)
        self.proj = nn.Linear(dim, dim)
        self.ls1 = nn.Parameter(torch.ones(dim))
        self.norm2 = nn.LayerNorm(dim, eps=1e-6)
        self.fc1 = nn.Linear(dim, 4 * dim)
        self.fc2 = nn.Linear(4 * dim, dim)
        self.ls2 = nn.Parameter(torch.ones(dim))

    def forward(self, x):
        n, t, d = x.shape
        q, k, v = self.qkv(self.norm1(x)).reshape(n, t, 3, self.heads, d // self.heads).permute(2, 0, 3, 1, 4)
        attn = torch.softmax((q @ k.transpose(-2, -1)) * (d // self.heads) ** -0.5, -1)
        x = x + self.ls1 * self.proj((attn @ v).transpose(1, 2).reshape(n, t, d))
        return x + self.ls2 * self.fc2(F.gelu(self.fc1(self.norm2(x))))


class Dinov2Small(nn.Module):
    """ViT-S/14 as DINOv2 published it; answers the tapped blocks' patch tokens as maps."""

    def __init__(self, dim=384, depth=12, heads=6, patch=14):
        super().__init__()
        self.patch = patch
        self.embed = nn.Conv2d(3, dim, patch, patch)
        self.cls = nn.Parameter(torch.zeros(1, 1, dim))
        self.pos = nn.Parameter(torch.zeros(1, 1 + 37 * 37, dim))
        self.blocks = nn.ModuleList(VitBlock(dim, heads) for _ in range(depth))
        self.norm = nn.LayerNorm(dim, eps=1e-6)

    def forward(self, x):
        x = self.embed(x)
        n, d, h, w = x.shape
        grid = self.pos[:, 1:].reshape(1, 37, 37, d).permute(0, 3, 1, 2)
        pos = F.interpolate(grid, size=(h, w), mode="bicubic", align_corners=False).flatten(2).transpose(1, 2)
        x = torch.cat([(self.cls + self.pos[:, :1]).expand(n, -1, -1), x.flatten(2).transpose(1, 2) + pos], 1)
        maps = []
        for i, blk in enumerate(self.blocks, 1):
            x = blk(x)
            if i in VIT_TAPS:
                maps.append(self.norm(x[:, 1:]).transpose(1, 2).reshape(n, d, h, w))
        return maps


class Backbone(nn.Module):
    """Grey sRGB (sides divide by 32) → ResNet maps at 1/4 and 1/8, ViT tokens at 1/16. The ViT sees the
    picture at 7/8 of its size, so its 14-pixel patches fall on the same 1/16 grid."""

    def __init__(self, stem, vit):
        super().__init__()
        self.stem, self.vit = stem, vit

    def forward(self, rgb):
        x = (rgb / 255 - MEAN) / STD
        f4, f8 = self.stem(x)
        small = F.interpolate(x, scale_factor=14 / 16, mode="bilinear", align_corners=False, recompute_scale_factor=False)
        return [f4, f8, torch.cat(self.vit(small), 1)]


def hub_weights(name, revision):
    from huggingface_hub import hf_hub_download
    from safetensors.torch import load_file

    return load_file(hf_hub_download(name, "model.safetensors", revision=revision))


def vit_weights(hub):
    """The hub's DINOv2 names to this ViT's."""
    out = {
        "embed.weight": hub["embeddings.patch_embeddings.projection.weight"],
        "embed.bias": hub["embeddings.patch_embeddings.projection.bias"],
        "cls": hub["embeddings.cls_token"],
        "pos": hub["embeddings.position_embeddings"],
        "norm.weight": hub["layernorm.weight"],
        "norm.bias": hub["layernorm.bias"],
    }
    for i in range(12):
        src, dst = f"encoder.layer.{i}.", f"blocks.{i}."
        att = src + "attention.attention."
        out[dst + "qkv.weight"] = torch.cat([hub[att + k + ".weight"] for k in ("query", "key", "value")])
        out[dst + "qkv.bias"] = torch.cat([hub[att + k + ".bias"] for k in ("query", "key", "value")])
        pairs = {"proj": "attention.output.dense", "fc1": "mlp.fc1", "fc2": "mlp.fc2", "norm1": "norm1", "norm2": "norm2"}
        for mine, theirs in pairs.items():
            for kind in ("weight", "bias"):
                out[f"{dst}{mine}.{kind}"] = hub[f"{src}{theirs}.{kind}"]
        out[dst + "ls1"] = hub[src + "layer_scale1.lambda1"]
        out[dst + "ls2"] = hub[src + "layer_scale2.lambda1"]
    return out


def load_backbone():
    stem = ResNetStem()
    stem.load_state_dict({k: v for k, v in hub_weights(RESNET, RESNET_REVISION).items() if k.split(".")[0] in ("conv1", "bn1", "layer1", "layer2")})
    vit = Dinov2Small()
    vit.load_state_dict(vit_weights(hub_weights(VIT, VIT_REVISION)))
    return Backbone(stem, vit).eval()


def block(cin, cout):
    return nn.Sequential(nn.Conv2d(cin, cout, 3, padding=1, bias=False), nn.BatchNorm2d(cout), nn.ReLU())


class Decoder(nn.Module):
    """From the ViT's tokens at a sixteenth and the ResNet's maps at an eighth and a quarter to logits
    over the a*b* cells at a quarter of the size; with `grey_head`, one more plane after them: the
    logit that the place is grey (split_grey)."""

    def __init__(self, cells, dropout=DROPOUT, grey_head=False):
        super().__init__()
        self.top = nn.Sequential(nn.Conv2d(384 * len(VIT_TAPS), 256, 1, bias=False), nn.BatchNorm2d(256), nn.ReLU())
        self.at16 = block(256, 192)
        self.at8 = block(192 + 128, 128)
        self.at4 = block(128 + 64, 96)
        self.drop = nn.Dropout2d(dropout)
        self.out = nn.Conv2d(96, cells + int(grey_head), 1)

    def forward(self, f4, f8, f16):
        up = lambda x: F.interpolate(x, scale_factor=2.0, mode="bilinear", align_corners=False)  # noqa: E731
        x = self.at16(self.top(self.drop(f16)))
        x = self.at8(torch.cat([up(x), self.drop(f8)], 1))
        x = self.at4(torch.cat([up(x), f4], 1))
        return self.out(self.drop(x))


class LastBlock(nn.Module):
    """The ViT's last block, tuned with the decoder from the cached tokens that enter it; answers the
    last tap's map. The final norm stays as published, since the earlier taps pass through it too."""

    def __init__(self, vit):
        super().__init__()
        self.block = copy.deepcopy(vit.blocks[-1])
        self.norm = copy.deepcopy(vit.norm).requires_grad_(False)

    def forward(self, tokens):
        n, t, d = tokens.shape
        side = round((t - 1) ** 0.5)
        return self.norm(self.block(tokens)[:, 1:]).transpose(1, 2).reshape(n, d, side, side)


def with_last_tap(views, last):
    """The views' ViT maps as cached, their last tap made again by `last` when it is tuned."""
    f16s = [v["maps"][2] for v in views]
    if last is None:
        return f16s
    tuned = last(torch.stack([v["tokens"] for v in views]).float())
    return [torch.cat([f[: -t.shape[0]].float(), t]) for f, t in zip(f16s, tuned)]


class DecoderChoir(nn.Module):
    """Several decoders trained alike but for their seed, their logits averaged: one seed against another
    moves hue agreement by as much as a change to the decoder does, and the mean of their guesses errs
    less than any one of them."""

    def __init__(self, decoders):
        super().__init__()
        self.decoders = nn.ModuleList(decoders)

    def forward(self, f4, f8, f16):
        return torch.stack([d(f4, f8, f16) for d in self.decoders]).mean(0)


class ColorNet(nn.Module):
    """What the engine runs: L* in (sides divide by 32), stable a*b* and artistic a*b* out at a quarter."""

    def __init__(self, backbone, decoder, centres, weights, readouts):
        super().__init__()
        self.grey = GreyPicture()
        self.backbone = backbone
        self.decoder = decoder
        self.register_buffer("centres", centres)
        self.register_buffer("weights", weights)
        self.readouts = readouts

    def forward(self, lightness):
        logits, grey = split_grey(self.decoder(*self.backbone(self.grey(lightness))), len(self.centres))
        return torch.cat([read_out(logits, self.centres, self.weights, r, grey) for r in self.readouts], 1)


class Readout:
    """A mode's read-out: the annealed mean at `temperature`, its chroma held to `faint` where the
    odds that the place is grey pass `unsure` (the grey head's, else the distribution's: grey_odds)."""

    def __init__(self, temperature, unsure=1.0, faint=10.0):
        self.temperature, self.unsure, self.faint = temperature, unsure, faint


NEUTRAL = 10.0
# What the evaluation counts as grey, and as stray colour on grey (a*b* chroma).
GREY_TRUE = 6.0
STRAY = 15.0


def annealed_mean(logits, centres, temperature):
    p = torch.softmax(logits / temperature, 1)
    return torch.einsum("nqhw,qc->nchw", p, centres)


def grey_odds(logits, centres, weights):
    """The chance that a place is near grey, with the rarity weighting taken back out of the distribution."""
    p = torch.softmax(logits, 1) / weights.view(1, -1, 1, 1)
    neutral = (centres.norm(dim=1) < NEUTRAL).float().view(1, -1, 1, 1)
    return (p * neutral).sum(1, keepdim=True) / p.sum(1, keepdim=True)


def split_grey(out, cells):
    """The decoder's cell logits, and the grey head's chance that the place is grey (None without one)."""
    return out[:, :cells], (torch.sigmoid(out[:, cells:]) if out.shape[1] > cells else None)


def read_out(logits, centres, weights, readout, grey=None):
    ab = annealed_mean(logits, centres, readout.temperature)
    chroma = ab.norm(dim=1, keepdim=True) + 1e-6
    odds = grey_odds(logits, centres, weights) if grey is None else grey
    held = torch.where(odds > readout.unsure, torch.clamp(chroma, max=readout.faint), chroma)
    return ab * held / chroma


def photo_lab(path, short_side, crop=CROP):
    image = ImageOps.exif_transpose(Image.open(path)).convert("RGB")
    scale = short_side / min(image.size)
    size = (max(crop, round(image.size[0] * scale)), max(crop, round(image.size[1] * scale)))
    return srgb_to_lab(np.asarray(image.resize(size, Image.LANCZOS)))


def views_of(path, count, rng, shape=FULL_VIEWS):
    """Random square crops at random scales, half of them mirrored: L* and a*b* at a quarter."""
    out, crop = [], shape.crop
    for k in range(count):
        lab = photo_lab(path, crop if k == 0 and shape.whole_first else rng.choice(shape.sides), crop)
        _, h, w = lab.shape
        y, x = rng.randrange(h - crop + 1), rng.randrange(w - crop + 1)
        cut = torch.from_numpy(np.ascontiguousarray(lab[:, y : y + crop, x : x + crop]))
        if rng.random() < 0.5:
            cut = cut.flip(2)
        out.append(cut)
    return out


def adapt_to_grey(backbone, files, seed):
    """Re-estimates the ResNet stages' batch statistics on grey training pictures: it learned them on
    colour photos, and a grey picture's maps sit elsewhere. Only those statistics change."""
    rng = random.Random(seed)
    grey = GreyPicture()
    for m in backbone.modules():
        if isinstance(m, nn.BatchNorm2d):
            m.reset_running_stats()
            m.momentum = None
    backbone.train()
    with torch.no_grad():
        for start in range(0, len(files), 16):
            labs = torch.stack([views_of(path, 1, rng)[0] for path in files[start : start + 16]])
            backbone.stem((grey(labs[:, :1]) / 255 - MEAN) / STD)
    return backbone.eval()


def cache_features(backbone, files, per_photo, cache, seed, key, shape=FULL_VIEWS):
    """The frozen backbone's maps of every view, and the tokens entering the ViT's last block (which
    `LastBlock` may tune), kept on disk between runs (fp16)."""
    if cache and os.path.exists(cache):
        # Mapped, not read: runs side by side share one copy of the views in memory.
        saved = torch.load(cache, mmap=True)
        if saved["files"] == files and saved["per_photo"] == per_photo and saved.get("key") == key:
            return saved["views"]
    rng = random.Random(seed)
    grey = GreyPicture()
    views = []
    entering = {}
    hook = backbone.vit.blocks[-1].register_forward_pre_hook(lambda _, args: entering.update(tokens=args[0]))
    started = time.time()
    for i, path in enumerate(files):
        labs = torch.stack(views_of(path, per_photo, rng, shape))
        with torch.no_grad():
            maps = backbone(grey(labs[:, :1]))
        ab = F.avg_pool2d(labs[:, 1:], 4)
        for j in range(len(labs)):
            views.append({"photo": i, "maps": [m[j].half() for m in maps], "ab": ab[j], "tokens": entering["tokens"][j].half()})
        if i % 50 == 0:
            print(f"  features of {i}/{len(files)} photos, {time.time() - started:.0f} s", flush=True)
    hook.remove()
    if cache:
        os.makedirs(os.path.dirname(cache), exist_ok=True)
        torch.save({"files": files, "per_photo": per_photo, "key": key, "views": views}, cache)
    return views


def cell_centres(views):
    """The a*b* cells any training pixel falls in."""
    ab = torch.cat([v["ab"].reshape(2, -1) for v in views], 1)
    index = torch.round(ab / CELL).to(torch.int64)
    keys = torch.unique(index[0] * 1000 + index[1])
    a, b = torch.div(keys + 500, 1000, rounding_mode="floor"), (keys + 500) % 1000 - 500
    return torch.stack([a, b], 1).float() * CELL


def rarity_weights(views, centres, mix=RARITY_MIX):
    """1 / ((1 − λ) p + λ / Q) for each cell, p its smoothed share of training pixels; mean weight 1."""
    ab = torch.cat([v["ab"].reshape(2, -1) for v in views], 1).T
    nearest = torch.cdist(ab, centres).argmin(1)
    p = torch.bincount(nearest, minlength=len(centres)).float()
    d = torch.cdist(centres, centres)
    p = (torch.exp(-(d**2) / (2 * SOFT_SIGMA**2)) @ p)
    p /= p.sum()
    w = 1 / ((1 - mix) * p + mix / len(centres))
    return w / (p * w).sum()


def soft_targets(ab, centres):
    """Each pixel's colour (a*b* per row) spread over its nearest cells (Gaussian), and that nearest cell."""
    d = torch.cdist(ab, centres)
    near, idx = d.topk(SOFT_CELLS, largest=False)
    g = torch.exp(-(near**2) / (2 * SOFT_SIGMA**2))
    target = torch.zeros_like(d).scatter_(1, idx, g / g.sum(1, keepdim=True))
    return target, idx[:, 0]


def batch_of(views, size, rng, cells=16, last=None):
    """`size` random views, each cut to `cells` × `cells` of the ViT's grid (16 is the whole view): a
    step costs less and the decoder sees each view placed differently. A tuned last block sees the
    whole view, as it does in the network."""
    side = views[0]["maps"][2].shape[-1]
    picked = [(views[rng.randrange(len(views))], rng.randrange(side + 1 - cells), rng.randrange(side + 1 - cells)) for _ in range(size)]
    f4s, f8s, f16s, abs_ = [], [], [], []
    for (v, y, x), f16 in zip(picked, with_last_tap([v for v, _, _ in picked], last)):
        f4, f8, _ = v["maps"]
        f16s.append(f16[:, y : y + cells, x : x + cells])
        f8s.append(f8[:, 2 * y : 2 * (y + cells), 2 * x : 2 * (x + cells)])
        f4s.append(f4[:, 4 * y : 4 * (y + cells), 4 * x : 4 * (x + cells)])
        abs_.append(v["ab"][:, 4 * y : 4 * (y + cells), 4 * x : 4 * (x + cells)])
    return [torch.stack(m).float() for m in (f4s, f8s, f16s)], torch.stack(abs_)


def pixels_of(decoder, maps, ab, cells):
    """The decoder's cell logits and grey odds (None without a grey head) per pixel, and the true a*b*."""
    logits, grey = split_grey(decoder(*maps), cells)
    flat = lambda x: x.permute(0, 2, 3, 1).reshape(-1, x.shape[1])  # noqa: E731
    return flat(logits), None if grey is None else flat(grey).reshape(-1), flat(ab)


def train(views, centres, weights, last, args, small_views=()):
    torch.manual_seed(args.seed)
    rng = random.Random(args.seed)
    decoder = Decoder(len(centres), dropout=args.dropout, grey_head=args.grey_head)
    groups = [{"params": decoder.parameters(), "lr": args.lr}]
    if last is not None:
        last.block.requires_grad_(args.tune_last_block)
        if args.tune_last_block:
            groups.append({"params": last.block.parameters(), "lr": args.block_lr})
    opt = torch.optim.AdamW(groups, weight_decay=1e-4)
    sched = torch.optim.lr_scheduler.OneCycleLR(opt, max_lr=[g["lr"] for g in groups], total_steps=args.steps, pct_start=0.1)
    colourful = centres.norm(dim=1) >= STRAY
    started, recent = time.time(), []
    for step in range(1, args.steps + 1):
        decoder.train()
        parts = [pixels_of(decoder, *batch_of(views, args.batch, rng, args.crop_cells, last), len(centres))]
        if small_views:
            parts.append(pixels_of(decoder, *batch_of(small_views, args.small_batch, rng, SMALL_CELLS), len(centres)))
        logits, ab = torch.cat([p[0] for p in parts]), torch.cat([p[2] for p in parts])
        grey = None if parts[0][1] is None else torch.cat([p[1] for p in parts])
        target, nearest = soft_targets(ab, centres)
        loss = (-(target * F.log_softmax(logits, 1)).sum(1) * weights[nearest]).mean()
        is_grey = (ab.norm(dim=1) < GREY_TRUE).float()
        if args.stray_weight:
            # −log(1 − P(chroma ≥ STRAY)) where the truth is grey: the rarity weighting alone lets a
            # grey wall's distribution lean to colour, which the read-out then shows.
            not_colourful = torch.logsumexp(logits[:, ~colourful], 1) - torch.logsumexp(logits, 1)
            loss = loss + args.stray_weight * (-(is_grey * not_colourful)).mean()
        if grey is not None:
            # Unweighted, so its odds of grey are the photos' own, not the rarity-weighted ones.
            loss = loss + args.grey_weight * F.binary_cross_entropy(grey.reshape(-1).clamp(1e-6, 1 - 1e-6), is_grey)
        opt.zero_grad()
        loss.backward()
        opt.step()
        sched.step()
        recent.append(loss.item())
        if step % 100 == 0:
            print(f"  step {step}: loss {np.mean(recent):.3f} over the last 100, {time.time() - started:.0f} s", flush=True)
            recent = []
    return decoder.eval()


def hue_scores(ab, truth):
    """Hue agreement and stray colour as the evaluation defines them, on a*b* planes."""
    c_true = truth.norm(dim=1)
    c = ab.norm(dim=1)
    dh = torch.atan2(ab[:, 1], ab[:, 0]) - torch.atan2(truth[:, 1], truth[:, 0])
    dh = torch.rad2deg(torch.atan2(torch.sin(dh), torch.cos(dh))).abs()
    colored = c_true >= 20
    agree = colored & (c >= torch.clamp(0.4 * c_true, min=8)) & (dh <= 30)
    neutral = c_true < GREY_TRUE
    return agree.sum().item(), colored.sum().item(), (neutral & (c >= STRAY)).sum().item(), neutral.sum().item()


def report_readouts(decoder, views, centres, weights, last):
    """Pooled hue agreement, stray colour and a*b* error on the held-back views, per read-out."""
    with torch.no_grad():
        maps = [[m[None].float() for m in (v["maps"][0], v["maps"][1], f16)] for v, f16 in zip(views, with_last_tap(views, last))]
        logits, grey = split_grey(torch.cat([decoder(*m) for m in maps]), len(centres))
    truth = torch.stack([v["ab"] for v in views])
    all_grey = truth.norm(dim=1).mean().item()
    # Enough thresholds to read hue agreement off at any stray colour between the modes'.
    for temperature in (0.5, 0.38):
        for unsure in (1.0, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.25, 0.2, 0.15, 0.12, 0.1, 0.08, 0.06):
            faint = 12.0 if unsure < 1 else 0.0
            ab = read_out(logits, centres, weights, Readout(temperature, unsure, faint), grey)
            agree, colored, stray, neutral = hue_scores(ab, truth)
            error = (ab - truth).norm(dim=1).mean().item()
            print(f"  T {temperature:.2f}, unsure {unsure:.2f}, faint {faint:2.0f}: hue agreement {agree / max(1, colored):.3f}, stray {stray / max(1, neutral):.3f}, a*b* error {error / all_grey:.3f} × all-grey", flush=True)


def to_compact_storage(path):
    """Stores the weights small, the arithmetic still float32: a matrix product's weights as 8-bit
    integers with one scale per output column (the ViT's 21 M weights would not fit the file at half
    precision), every other large weight as float16. The casts back are constant, so onnxruntime folds
    them when it opens the model."""
    import onnx
    from onnx import helper, numpy_helper

    model = onnx.load(path)
    graph = model.graph
    matmul_weights = {n.input[1] for n in graph.node if n.op_type == "MatMul"}
    nodes, scales = [], []
    for init in graph.initializer:
        if init.data_type != onnx.TensorProto.FLOAT or np.prod(init.dims) < 1024:
            continue
        values, name = numpy_helper.to_array(init), init.name
        if name in matmul_weights and values.ndim == 2:
            scale = np.maximum(np.abs(values).max(0, keepdims=True), 1e-12) / 127
            init.CopyFrom(numpy_helper.from_array(np.round(values / scale).astype(np.int8), name + "_int8"))
            scales.append(numpy_helper.from_array(scale.astype(np.float32), name + "_scale"))
            nodes.append(helper.make_node("Cast", [name + "_int8"], [name + "_wide"], to=onnx.TensorProto.FLOAT))
            nodes.append(helper.make_node("Mul", [name + "_wide", name + "_scale"], [name]))
        else:
            init.CopyFrom(numpy_helper.from_array(values.astype(np.float16), name + "_fp16"))
            nodes.append(helper.make_node("Cast", [name + "_fp16"], [name], to=onnx.TensorProto.FLOAT))
    graph.initializer.extend(scales)
    for node in reversed(nodes):
        graph.node.insert(0, node)
    onnx.checker.check_model(model)
    onnx.save(model, path)


def export(net, path):
    dummy = torch.full((1, 1, 192, 256), 50.0)
    torch.onnx.export(net, (dummy,), path, input_names=["lightness"], output_names=["ab"],
                      dynamic_axes={"lightness": {2: "height", 3: "width"}, "ab": {2: "h4", 3: "w4"}},
                      opset_version=17, dynamo=False)
    to_compact_storage(path)


def last_block_of(vit, tuned):
    """The one last block that a model's decoders read: the published one when none was tuned."""
    if all(t is None for t in tuned):
        return None
    if any(t is None for t in tuned) or any(any(not torch.equal(t[k], tuned[0][k]) for k in t) for t in tuned[1:]):
        raise SystemExit("the decoders read different last blocks: train the others with --block-from the first")
    last = LastBlock(vit)
    last.block.load_state_dict(tuned[0])
    return last.eval().requires_grad_(False)


def readout_option(text):
    return Readout(*[float(v) for v in text.split(",")])


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("photos")
    parser.add_argument("--out")
    parser.add_argument("--hold-out", type=int, default=0)
    parser.add_argument("--views", type=int, default=6)
    parser.add_argument("--steps", type=int, default=1500)
    parser.add_argument("--batch", type=int, default=24)
    parser.add_argument("--crop-cells", type=int, default=12)
    parser.add_argument("--lr", type=float, default=2e-3)
    parser.add_argument("--seed", type=int, default=1)
    parser.add_argument("--dropout", type=float, default=DROPOUT, help="the decoder's dropout of whole feature planes")
    parser.add_argument("--rarity-mix", type=float, default=RARITY_MIX)
    parser.add_argument("--stray-weight", type=float, default=0.0, help="weight of the loss on colour guessed where the truth is grey")
    parser.add_argument("--grey-head", action="store_true", help="a plane of odds of grey, learned unweighted, that the read-out holds back by")
    parser.add_argument("--grey-weight", type=float, default=1.0)
    parser.add_argument("--small-views", type=int, default=0, help="views per photo at a video frame's scale, learned from beside the others")
    parser.add_argument("--small-batch", type=int, default=12, help="small views in each step beside the batch")
    parser.add_argument("--tune-last-block", action="store_true", help="tunes the ViT's last block with the decoder")
    parser.add_argument("--block-lr", type=float, default=1e-4)
    parser.add_argument("--block-from", help="a checkpoint whose tuned last block this decoder reads, as it stands")
    # Chosen on the fifth held back (--hold-out 5), see colorizer-lab/NOTES.md.
    parser.add_argument("--stable", type=readout_option, default=Readout(0.38, 0.15, 12.0), help="temperature,unsure,faint")
    parser.add_argument("--artistic", type=readout_option, default=Readout(0.5, 0.25, 12.0), help="temperature,unsure,faint")
    parser.add_argument("--cache", default=os.path.expanduser("~/.cache/tintora/semantic-net-features.pt"))
    parser.add_argument("--checkpoint", help="keeps the decoder, its cells and weights here; with --export-only or --report-only, reads them back (several, comma-separated: their logits averaged)")
    parser.add_argument("--export-only", action="store_true")
    parser.add_argument("--report-only", action="store_true", help="with --hold-out and --checkpoint: the read-outs' figures on the photos held back")
    parser.add_argument("--threads", type=int, default=8)
    args = parser.parse_args()
    torch.set_num_threads(args.threads)

    files = sorted(os.path.join(args.photos, f) for f in os.listdir(args.photos) if not f.startswith("."))
    held = {i for i in range(len(files)) if args.hold_out and i % args.hold_out == 0}
    backbone = load_backbone()
    if GREY_ADAPTED:
        backbone = adapt_to_grey(backbone, [f for i, f in enumerate(files) if i not in held], args.seed)
    last = None
    if args.export_only or args.report_only:
        decoders, tuned = [], []
        for checkpoint in args.checkpoint.split(","):
            saved = torch.load(checkpoint)
            centres, weights = saved["centres"], saved["weights"]
            decoders.append(Decoder(len(centres), grey_head=saved.get("grey_head", False)))
            decoders[-1].load_state_dict(saved["decoder"])
            tuned.append(saved.get("last_block"))
        decoder = (decoders[0] if len(decoders) == 1 else DecoderChoir(decoders)).eval()
        last = last_block_of(backbone.vit, tuned)
    elif args.block_from:
        last = last_block_of(backbone.vit, [torch.load(args.block_from)["last_block"]])
    elif args.tune_last_block:
        last = LastBlock(backbone.vit)
    if not args.export_only:
        # The backbone's grey statistics depend on the photos held back, so the cache does too.
        key = (VIT, VIT_TAPS, GREY_ADAPTED, args.hold_out, "tokens entering the last block")
        views = cache_features(backbone, files, args.views, args.cache, args.seed, key)
    if not (args.export_only or args.report_only):
        train_views = [v for v in views if v["photo"] not in held]
        print(f"{len(files) - len(held)} training photos ({len(train_views)} views), {len(held)} held back", flush=True)
        centres = cell_centres(train_views)
        weights = rarity_weights(train_views, centres, args.rarity_mix)
        print(f"{len(centres)} a*b* cells", flush=True)
        small = []
        if args.small_views:
            small_cache = args.cache and "-small".join(os.path.splitext(args.cache))
            small = cache_features(backbone, files, args.small_views, small_cache, args.seed, key + ("small", SMALL_VIEWS.crop, SMALL_VIEWS.sides), SMALL_VIEWS)
            small = [v for v in small if v["photo"] not in held]
            print(f"{len(small)} small views", flush=True)
        decoder = train(train_views, centres, weights, last, args, small)
        if args.checkpoint:
            torch.save({"decoder": decoder.state_dict(), "centres": centres, "weights": weights, "grey_head": args.grey_head,
                        "last_block": None if last is None else last.block.state_dict()}, args.checkpoint)
    if held and not args.export_only:
        # The first view of each held-back photo: the whole of its shorter side, not a zoomed crop.
        report_readouts(decoder, [v for v in views if v["photo"] in held][:: args.views], centres, weights, last)
    if args.out:
        if last is not None:
            backbone.vit.blocks[-1].load_state_dict(last.block.state_dict())
        export(ColorNet(backbone, decoder, centres, weights, [args.stable, args.artistic]).eval(), args.out)
        print(f"wrote {args.out} ({os.path.getsize(args.out) / 1e6:.1f} MB)", flush=True)


if __name__ == "__main__":
    main()
