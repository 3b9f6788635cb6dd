#!/usr/bin/python3
"""Learns the reference colorizer's tree model from a cue file (colorizer-lab/scripts/dump-cues.mjs).

Gradient-boosted tree ensembles (scikit-learn's HistGradientBoostingRegressor, from Debian's
python3-sklearn) predict, from a grid cell's cues, the median of like cells' a*, b* and chroma
(absolute loss: nearer the guess that errs least in a*b* distance than the mean). Every photo weighs the same, and a leaf must hold many cells, so leaves span several
photos instead of learning one by heart. The ensembles are written as plain JSON trees that
colorizer-lab/src/trees/tree-model.ts runs.

  train-trees.py CUES.f32 --out MODEL.json            # all photos
  train-trees.py CUES.f32 --folds 4 --out-dir DIR     # DIR/fold-K.json trained without photos i % 4 == K
  train-trees.py CUES.f32 --folds 4 --score           # cell-level figures per fold, for quick comparisons
"""
import argparse
import json
import os

import numpy as np
from sklearn.ensemble import HistGradientBoostingRegressor

TARGETS = ["a", "b", "chroma"]
PARAMS = dict(loss="absolute_error", max_iter=100, learning_rate=0.03, max_leaf_nodes=6, l2_regularization=1.0)
# A leaf holds at least this many photos' worth of cells (chosen by cross-validation).
LEAF_PHOTOS = 4.5


def load(path):
    meta = json.load(open(path + ".json"))
    columns = meta["columns"]
    rows = np.fromfile(path, dtype=np.float32).reshape(-1, len(columns))
    photo = rows[:, 0].astype(int)
    cues = rows[:, 1 : 1 + len(columns) - 1 - len(TARGETS)]
    targets = rows[:, -len(TARGETS) :]
    return columns[1 : -len(TARGETS)], photo, cues, targets


def photo_weights(photo):
    counts = np.bincount(photo)
    return 1.0 / counts[photo]


def fit(cues, targets, weights, params, only=None):
    per_photo = len(weights) / weights.sum()
    params = {"min_samples_leaf": int(LEAF_PHOTOS * per_photo), **params}
    models = []
    for k in range(len(TARGETS[:only])):
        model = HistGradientBoostingRegressor(**params, random_state=0)
        model.fit(cues, targets[:, k], sample_weight=weights * len(weights) / weights.sum())
        models.append(model)
    return models


def export(models, names, params):
    def tree(predictor):
        nodes = predictor.nodes
        return {
            "feature": nodes["feature_idx"].astype(int).tolist(),
            "threshold": [round(float(t), 5) for t in nodes["num_threshold"]],
            "left": nodes["left"].astype(int).tolist(),
            "right": nodes["right"].astype(int).tolist(),
            "leaf": nodes["is_leaf"].astype(int).tolist(),
            "value": [round(float(v), 4) for v in nodes["value"]],
        }

    return {
        "format": "tintora-colour-trees",
        "version": 1,
        "cues": names,
        "params": params,
        "targets": {
            name: {"base": float(m._baseline_prediction.ravel()[0]), "trees": [tree(p[0]) for p in m._predictors]}
            for name, m in zip(TARGETS, models)
        },
    }


def score(models, cues, targets, weights):
    pred = np.stack([m.predict(cues) for m in models], axis=1)
    err = np.hypot(pred[:, 0] - targets[:, 0], pred[:, 1] - targets[:, 1])
    grey = np.hypot(targets[:, 0], targets[:, 1])
    return (err * weights).sum(), (grey * weights).sum()


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("cues")
    parser.add_argument("--out")
    parser.add_argument("--folds", type=int, default=0)
    parser.add_argument("--out-dir")
    parser.add_argument("--score", action="store_true")
    parser.add_argument("--params", default="{}", help="JSON overriding the ensemble's settings")
    parser.add_argument("--sample", type=float, default=0.1, help="share of the cells trained on (the same share of every photo)")
    args = parser.parse_args()
    params = {**PARAMS, **json.loads(args.params)}
    names, photo, cues, targets = load(args.cues)
    keep = np.random.default_rng(0).random(len(photo)) < args.sample
    photo, cues, targets = photo[keep], cues[keep], targets[keep]
    weights = photo_weights(photo)
    if args.folds:
        total_err = total_grey = 0.0
        for fold in range(args.folds):
            train = photo % args.folds != fold
            models = fit(cues[train], targets[train], weights[train], params)
            if args.out_dir:
                os.makedirs(args.out_dir, exist_ok=True)
                json.dump(export(models, names, params), open(os.path.join(args.out_dir, f"fold-{fold}.json"), "w"))
            if args.score:
                e, g = score(models, cues[~train], targets[~train], weights[~train])
                total_err += e
                total_grey += g
                print(f"fold {fold}: cell error vs grey {e / g:.3f}", flush=True)
        if args.score:
            print(f"all folds: cell error vs grey {total_err / total_grey:.3f}  {json.dumps(params)}")
    if args.out:
        models = fit(cues, targets, weights, params)
        json.dump(export(models, names, params), open(args.out, "w"))
        print(f"wrote {args.out}: {len(names)} cues, {sum(len(m._predictors) for m in models)} trees")


if __name__ == "__main__":
    main()
