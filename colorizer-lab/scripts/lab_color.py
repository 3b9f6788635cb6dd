"""What the colour networks' training shares: CIELAB from sRGB and the grey picture a backbone sees."""
import numpy as np
import torch
import torch.nn as nn


def srgb_to_lab(rgb):
    c = rgb.astype(np.float32) / 255.0
    lin = np.where(c <= 0.04045, c / 12.92, ((c + 0.055) / 1.055) ** 2.4)
    x = (lin @ np.array([0.4124564, 0.3575761, 0.1804375], np.float32)) / 0.95047
    y = lin @ np.array([0.2126729, 0.7151522, 0.072175], np.float32)
    z = (lin @ np.array([0.0193339, 0.119192, 0.9503041], np.float32)) / 1.08883
    d = 6 / 29

    def f(t):
        return np.where(t > d**3, np.cbrt(t), t / (3 * d * d) + 4 / 29)

    fx, fy, fz = f(x), f(y), f(z)
    return np.stack([116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)]).astype(np.float32)


class GreyPicture(nn.Module):
    """L* → the grey sRGB picture (0..255, three channels) a backbone trained on photos expects."""

    def forward(self, lightness):
        y = torch.where(lightness > 8, ((lightness + 16) / 116) ** 3, lightness / 903.3)
        v = torch.where(y > 0.0031308, 1.055 * y.clamp(min=1e-6) ** (1 / 2.4) - 0.055, 12.92 * y)
        grey = (v * 255).clamp(0, 255)
        return torch.cat([grey, grey, grey], 1)
