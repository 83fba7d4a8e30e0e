#!/usr/bin/env python3
"""Draws every picture of the app (tab icons, drop-down arrows, tick, backgrounds, logo, splash).

The app icon, the adaptive Android icon, the splash, the logo and the favicon all come from one source
picture, assets/source/mark.png (the mark on transparency); the script draws it when it is missing.

Run from the repository root:  python3 assets/source/make_pictures.py
Needs only Python 3 and numpy; the PNG files are written by hand (zlib + struct), shapes are drawn
as signed distance fields and supersampled for smooth edges. The output is committed, so the app
build never runs this.
"""
import math
import os
import struct
import sys
import zlib

import numpy as np

OUT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..')
IMAGES = os.path.join(OUT, 'images')

# The palette of src/app/theme.ts.
NAVY_DEEP = (5, 16, 31)
NAVY = (10, 27, 51)
NAVY_LIGHT = (20, 48, 86)
TEAL = (79, 209, 197)
CYAN_SOFT = (127, 232, 240)
GREY_ICON = (150, 165, 188)
WHITE = (255, 255, 255)


# ---------------------------------------------------------------- PNG writing

def write_png(path, rgba, opaque=False):
    """rgba: float array (h, w, 4) in 0..1, straight alpha. `opaque` writes RGB (app stores refuse icons with alpha)."""
    h, w, _ = rgba.shape
    data = np.clip(np.round(rgba * 255), 0, 255).astype(np.uint8)
    if opaque:
        data = np.ascontiguousarray(data[..., :3])
    raw = b''.join(b'\x00' + data[y].tobytes() for y in range(h))

    def chunk(tag, body):
        return struct.pack('>I', len(body)) + tag + body + struct.pack('>I', zlib.crc32(tag + body) & 0xFFFFFFFF)

    png = b'\x89PNG\r\n\x1a\n'
    png += chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 2 if opaque else 6, 0, 0, 0))
    png += chunk(b'IDAT', zlib.compress(raw, 9))
    png += chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(png)


# ---------------------------------------------------------------- canvas

class Canvas:
    """A square or rectangular canvas in unit coordinates (x 0..1 across, y 0..aspect down), supersampled."""

    def __init__(self, w, h, ss=4):
        self.w, self.h, self.ss = w, h, ss
        W, H = w * ss, h * ss
        xs = (np.arange(W, dtype=np.float32) + 0.5) / W
        ys = (np.arange(H, dtype=np.float32) + 0.5) / W  # same unit as x
        self.x, self.y = np.meshgrid(xs, ys)
        self.px = 1.0 / W  # one supersample in unit coordinates
        self.rgba = np.zeros((H, W, 4), dtype=np.float32)

    def paint(self, coverage, color, alpha=1.0):
        """Composites a colour over the canvas where coverage (0..1) says."""
        a = np.clip(coverage, 0, 1) * alpha
        c = np.array(color, dtype=np.float32) / 255.0
        if c.ndim == 1:
            c = np.broadcast_to(c, self.rgba.shape[:2] + (3,))
        src_a = a[..., None]
        dst = self.rgba
        out_a = src_a + dst[..., 3:4] * (1 - src_a)
        safe = np.where(out_a > 0, out_a, 1)
        dst[..., :3] = (c * src_a + dst[..., :3] * dst[..., 3:4] * (1 - src_a)) / safe
        dst[..., 3:4] = out_a

    def fill(self, sdf, color, alpha=1.0):
        self.paint(np.clip(0.5 - sdf / self.px, 0, 1), color, alpha)

    def result(self):
        s = self.ss
        H, W = self.h * s, self.w * s
        r = self.rgba
        # Average premultiplied colour, then un-premultiply.
        pre = np.concatenate([r[..., :3] * r[..., 3:4], r[..., 3:4]], axis=2)
        pre = pre.reshape(self.h, s, self.w, s, 4).mean(axis=(1, 3))
        a = pre[..., 3:4]
        rgb = np.where(a > 0, pre[..., :3] / np.where(a > 0, a, 1), 0)
        return np.concatenate([rgb, a], axis=2)


# ---------------------------------------------------------------- distance fields

def d_circle(cv, cx, cy, r):
    return np.hypot(cv.x - cx, cv.y - cy) - r


def d_ring(cv, cx, cy, r, width):
    return np.abs(np.hypot(cv.x - cx, cv.y - cy) - r) - width / 2


def d_segment(cv, ax, ay, bx, by, width):
    px, py = cv.x - ax, cv.y - ay
    dx, dy = bx - ax, by - ay
    t = np.clip((px * dx + py * dy) / (dx * dx + dy * dy), 0, 1)
    return np.hypot(px - t * dx, py - t * dy) - width / 2


def d_polyline(cv, points, width):
    d = None
    for (ax, ay), (bx, by) in zip(points, points[1:]):
        s = d_segment(cv, ax, ay, bx, by, width)
        d = s if d is None else np.minimum(d, s)
    return d


def d_arc(cv, cx, cy, r, a0, a1, width):
    """An arc with round caps from angle a0 to a1 (degrees, counter-clockwise, 0 = right, y up)."""
    ang = np.degrees(np.arctan2(-(cv.y - cy), cv.x - cx)) % 360
    span = (a1 - a0) % 360
    inside = ((ang - a0) % 360) <= span
    ring = np.abs(np.hypot(cv.x - cx, cv.y - cy) - r) - width / 2
    caps = []
    for a in (a0, a1):
        ex, ey = cx + r * math.cos(math.radians(a)), cy - r * math.sin(math.radians(a))
        caps.append(np.hypot(cv.x - ex, cv.y - ey) - width / 2)
    return np.where(inside, ring, np.minimum(*caps))


def d_round_rect(cv, x0, y0, x1, y1, radius):
    cx, cy = (x0 + x1) / 2, (y0 + y1) / 2
    hx, hy = (x1 - x0) / 2 - radius, (y1 - y0) / 2 - radius
    qx, qy = np.abs(cv.x - cx) - hx, np.abs(cv.y - cy) - hy
    outside = np.hypot(np.maximum(qx, 0), np.maximum(qy, 0))
    inside = np.minimum(np.maximum(qx, qy), 0)
    return outside + inside - radius


def outline(d, width):
    return np.abs(d) - width / 2


# ---------------------------------------------------------------- tab icons

STROKE = 0.085


def icon_dashboard(cv, color):
    cx, cy = 0.5, 0.6
    cv.fill(d_arc(cv, cx, cy, 0.36, -25, 205, STROKE), color)
    a = math.radians(55)
    cv.fill(d_segment(cv, cx, cy, cx + 0.24 * math.cos(a), cy - 0.24 * math.sin(a), STROKE), color)
    cv.fill(d_circle(cv, cx, cy, 0.075), color)
    for deg in (180, 135, 90, 45, 0):
        r0, r1 = 0.22, 0.26
        t = math.radians(deg)
        if deg == 45:
            continue
        cv.fill(
            d_segment(cv, cx + r0 * math.cos(t), cy - r0 * math.sin(t), cx + r1 * math.cos(t), cy - r1 * math.sin(t), 0.045),
            color,
        )


def icon_report(cv, color):
    cv.fill(outline(d_round_rect(cv, 0.2, 0.1, 0.8, 0.9, 0.09), STROKE), color)
    for x, top in ((0.36, 0.56), (0.5, 0.36), (0.64, 0.47)):
        cv.fill(d_round_rect(cv, x - 0.045, top, x + 0.045, 0.74, 0.03), color)


def icon_settings(cv, color):
    for y, knob in ((0.27, 0.34), (0.5, 0.64), (0.73, 0.44)):
        cv.fill(d_segment(cv, 0.14, y, 0.86, y, 0.06), color)
        cv.fill(d_circle(cv, knob, y, 0.1), color)


def icon_support(cv, color):
    cx, cy = 0.5, 0.5
    cv.fill(d_ring(cv, cx, cy, 0.36, STROKE), color)
    cv.fill(d_ring(cv, cx, cy, 0.15, STROKE), color)
    for deg in (45, 135, 225, 315):
        t = math.radians(deg)
        cv.fill(
            d_segment(cv, cx + 0.15 * math.cos(t), cy - 0.15 * math.sin(t), cx + 0.36 * math.cos(t), cy - 0.36 * math.sin(t), 0.11),
            color,
        )


def icon_myaccount(cv, color):
    cv.fill(d_ring(cv, 0.5, 0.34, 0.16, STROKE), color)
    cv.fill(d_arc(cv, 0.5, 0.98, 0.36, 35, 145, STROKE), color)


def tab_icons():
    size = 96
    icons = {
        'dashboard': icon_dashboard,
        'report': icon_report,
        'settings': icon_settings,
        'support': icon_support,
        'myaccount': icon_myaccount,
    }
    focused_names = {'myaccount': 'myaccount_select'}
    for name, draw in icons.items():
        for focused in (False, True):
            cv = Canvas(size, size)
            draw(cv, TEAL if focused else GREY_ICON)
            out = focused_names.get(name, name + '_active') if focused else name
            write_png(os.path.join(IMAGES, out + '.png'), cv.result())


# ---------------------------------------------------------------- small pictures

def small_pictures():
    size = 64
    for name, pts in (
        ('dropdown', [(0.22, 0.38), (0.5, 0.64), (0.78, 0.38)]),
        ('dropup', [(0.22, 0.62), (0.5, 0.36), (0.78, 0.62)]),
    ):
        cv = Canvas(size, size)
        cv.fill(d_polyline(cv, pts, 0.1), TEAL)
        write_png(os.path.join(IMAGES, name + '.png'), cv.result())

    cv = Canvas(size, size)
    cv.fill(d_circle(cv, 0.5, 0.5, 0.44), TEAL)
    cv.fill(d_polyline(cv, [(0.29, 0.52), (0.44, 0.66), (0.72, 0.37)], 0.1), NAVY_DEEP)
    write_png(os.path.join(IMAGES, 'tick_blue_mark.png'), cv.result())


# ---------------------------------------------------------------- backgrounds

def lerp(a, b, t):
    return a + (b - a) * t


def bayer_dither(h, w):
    bayer = np.array([[0, 8, 2, 10], [12, 4, 14, 6], [3, 11, 1, 9], [15, 7, 13, 5]], dtype=np.float32) / 16 - 0.5
    return np.tile(bayer, (h // 4 + 1, w // 4 + 1))[:h, :w, None]


def bg14():
    w, h = 720, 1560
    cv = Canvas(w, h, ss=1)
    aspect = h / w
    t = (cv.y / aspect)[..., None]
    top = np.array(NAVY, dtype=np.float32) / 255
    bottom = np.array(NAVY_DEEP, dtype=np.float32) / 255
    rgb = lerp(top, bottom, t)
    # A soft teal glow low on the screen, like a bedside light.
    glow = np.exp(-(((cv.x - 0.8) / 0.55) ** 2 + ((cv.y - aspect * 0.82) / 0.6) ** 2))[..., None]
    rgb = rgb + glow * (np.array(TEAL, dtype=np.float32) / 255 - rgb) * 0.1
    # Ordered dither hides banding in the long dark gradient.
    cv.rgba[..., :3] = rgb + bayer_dither(h, w) / 255
    cv.rgba[..., 3] = 1
    write_png(os.path.join(IMAGES, 'bg14.png'), cv.result())


def wave512():
    # Drawn at 4:3, the shape ScreenFrame stretches it to (75% of the window width high).
    w, h = 1024, 768
    cv = Canvas(w, h, ss=2)
    aspect = h / w

    def wave(base, amp, freq, phase):
        return base + amp * np.sin(2 * math.pi * freq * cv.x + phase)

    fade = np.clip(1 - cv.y / aspect, 0, 1)
    layers = (
        (0.46, 0.045, 0.9, 0.4, NAVY_LIGHT, 0.55),
        (0.36, 0.05, 1.2, 2.2, (24, 62, 104), 0.45),
        (0.26, 0.04, 0.7, 4.0, (30, 78, 120), 0.35),
    )
    for base, amp, freq, phase, color, alpha in layers:
        edge = wave(base, amp, freq, phase)
        cv.paint(np.clip((edge - cv.y) / cv.px + 0.5, 0, 1) * fade, color, alpha)
    for base, amp, freq, phase, alpha in ((0.47, 0.045, 0.9, 0.4, 0.35), (0.37, 0.05, 1.2, 2.2, 0.22)):
        d = np.abs(cv.y - wave(base, amp, freq, phase)) - 0.0025
        cv.paint(np.clip(0.5 - d / cv.px, 0, 1), CYAN_SOFT, alpha)
    out = cv.result()
    out[..., 3:4] += bayer_dither(h, w) / 255  # the long alpha fade bands without it
    write_png(os.path.join(IMAGES, 'wave512.png'), out)


# ---------------------------------------------------------------- logo

def draw_logo(cv, cx, cy, scale, color_moon, color_line):
    """A crescent moon over a calm breathing wave: the night, and the record of it."""
    r = 0.26 * scale
    moon = np.maximum(d_circle(cv, cx, cy - 0.06 * scale, r), -d_circle(cv, cx + 0.12 * scale, cy - 0.14 * scale, r * 0.86))
    cv.fill(moon, color_moon)
    pts = []
    for i in range(61):
        t = i / 60
        x = cx - 0.3 * scale + 0.6 * scale * t
        y = cy + 0.3 * scale - 0.045 * scale * math.sin(t * 2 * math.pi * 1.5)
        pts.append((x, y))
    cv.fill(d_polyline(cv, pts, 0.05 * scale), color_line)


SOURCE_MARK = os.path.join(os.path.dirname(os.path.abspath(__file__)), 'mark.png')
SOURCE_SIZE = 2048


def read_png(path):
    """Reads an 8-bit RGBA or RGB PNG without interlacing (what write_png writes) as floats in 0..1."""
    with open(path, 'rb') as f:
        data = f.read()
    pos, idat = 8, b''
    while pos < len(data):
        length, tag = struct.unpack('>I4s', data[pos:pos + 8])
        body = data[pos + 8:pos + 8 + length]
        if tag == b'IHDR':
            w, h, depth, color = struct.unpack('>IIBB', body[:10])
            if depth != 8 or color not in (2, 6) or body[12] != 0:
                raise ValueError(path + ': only 8-bit RGB or RGBA without interlacing')
        elif tag == b'IDAT':
            idat += body
        pos += 12 + length
    channels = 4 if color == 6 else 3
    raw = zlib.decompress(idat)
    stride = w * channels
    rows = np.zeros((h, stride), dtype=np.int32)
    prev = np.zeros(stride, dtype=np.int32)
    for y in range(h):
        kind = raw[y * (stride + 1)]
        line = np.frombuffer(raw, np.uint8, stride, y * (stride + 1) + 1).astype(np.int32)
        if kind == 0:
            cur = line
        elif kind == 2:
            cur = (line + prev) & 255
        else:  # sub, average and Paeth refer to the pixel on the left: one pass along the row
            cur = np.zeros(stride, dtype=np.int32)
            for x in range(stride):
                a = cur[x - channels] if x >= channels else 0
                b, c = prev[x], (prev[x - channels] if x >= channels else 0)
                if kind == 1:
                    pred = a
                elif kind == 3:
                    pred = (a + b) // 2
                else:
                    p0 = a + b - c
                    pa, pb, pc = abs(p0 - a), abs(p0 - b), abs(p0 - c)
                    pred = a if pa <= pb and pa <= pc else (b if pb <= pc else c)
                cur[x] = (line[x] + pred) & 255
        rows[y] = cur
        prev = cur
    rgba = rows.reshape(h, w, channels).astype(np.float32) / 255
    if channels == 3:
        rgba = np.concatenate([rgba, np.ones((h, w, 1), np.float32)], axis=2)
    return rgba


def draw_source_mark():
    """The one source picture of the app's mark: the logo alone on transparency, at scale 1 in a square."""
    cv = Canvas(SOURCE_SIZE, SOURCE_SIZE, ss=2)
    draw_logo(cv, 0.5, 0.5, 1.0, CYAN_SOFT, TEAL)
    write_png(SOURCE_MARK, cv.result())


def area_weights(n_out, n_src, offset, scale):
    """Rows: output pixels; columns: source pixels; each row averages the source span under that pixel.
    An output pixel i covers unit coordinates [i, i+1) / n_out; the source square, `scale` wide, starts at
    `offset` (unit coordinates of the output)."""
    per_unit = n_src / scale
    lo = (np.arange(n_out) / n_out - offset) * per_unit
    hi = ((np.arange(n_out) + 1) / n_out - offset) * per_unit
    j = np.arange(n_src)
    overlap = np.clip(np.minimum(hi[:, None], j[None, :] + 1) - np.maximum(lo[:, None], j[None, :]), 0, None)
    return (overlap / (hi - lo)[:, None]).astype(np.float32)


def place_mark(cv, mark, cx, cy, scale, tint=None):
    """Composites the source mark on a canvas, its centre at (cx, cy), `scale` canvas widths wide.
    With `tint`, only the mark's shape is used, in that colour (the monochrome icon)."""
    H, W = cv.rgba.shape[:2]
    n = mark.shape[0]
    wx = area_weights(W, n, cx - scale / 2, scale)
    wy = area_weights(H, n, cy - scale / 2, scale)
    pre = np.concatenate([mark[..., :3] * mark[..., 3:4], mark[..., 3:4]], axis=2)
    out = np.stack([wy @ pre[..., c] @ wx.T for c in range(4)], axis=2)
    alpha = np.clip(out[..., 3], 0, 1)
    if tint is None:
        tint = np.where(alpha[..., None] > 0, out[..., :3] / np.where(alpha > 0, alpha, 1)[..., None], 0) * 255
    cv.paint(alpha, tint)


def logo_pictures():
    """The app icon, the adaptive Android icon's layers, the splash, the logo and the favicon, each made
    from the one source picture (assets/source/mark.png) on its own ground."""
    mark = read_png(SOURCE_MARK)

    # App icon (iOS and the Android fallback): opaque, navy ground with a soft glow.
    n = 1024
    cv = Canvas(n, n, ss=1)
    cv.rgba[..., :3] = np.array(NAVY, dtype=np.float32) / 255
    cv.rgba[..., 3] = 1
    glow = np.exp(-(((cv.x - 0.5) / 0.5) ** 2 + ((cv.y - 0.42) / 0.5) ** 2))
    cv.paint(glow, NAVY_LIGHT, 0.7)
    place_mark(cv, mark, 0.5, 0.48, 0.95)
    icon = cv.result()
    write_png(os.path.join(OUT, 'icon.png'), icon, opaque=True)
    write_png(os.path.join(IMAGES, 'app_logo.png'), Canvas_from(icon, 256))

    # Splash: the mark alone on transparency (the splash ground colour is set in app.config.ts).
    cv = Canvas(n, n, ss=1)
    place_mark(cv, mark, 0.5, 0.46, 1.3)
    write_png(os.path.join(OUT, 'splash-icon.png'), cv.result())

    # Android adaptive icon: the mark inside the 66% safe zone, over a plain navy layer.
    cv = Canvas(512, 512, ss=1)
    place_mark(cv, mark, 0.5, 0.48, 0.62)
    write_png(os.path.join(OUT, 'android-icon-foreground.png'), cv.result())
    cv = Canvas(512, 512, ss=1)
    cv.rgba[..., :3] = np.array(NAVY, dtype=np.float32) / 255
    cv.rgba[..., 3] = 1
    write_png(os.path.join(OUT, 'android-icon-background.png'), cv.result(), opaque=True)
    cv = Canvas(432, 432, ss=1)
    place_mark(cv, mark, 0.5, 0.48, 0.62, tint=WHITE)
    write_png(os.path.join(OUT, 'android-icon-monochrome.png'), cv.result())

    cv = Canvas(48, 48, ss=4)
    cv.fill(d_round_rect(cv, 0, 0, 1, 1, 0.22), NAVY)
    favicon = Canvas(48, 48, ss=1)
    favicon.rgba[...] = cv.result()
    place_mark(favicon, mark, 0.5, 0.47, 1.1)
    write_png(os.path.join(OUT, 'favicon.png'), favicon.result())


def Canvas_from(rgba, size):
    """Box-downscales a square picture to size x size."""
    n = rgba.shape[0]
    f = n // size
    pre = np.concatenate([rgba[..., :3] * rgba[..., 3:4], rgba[..., 3:4]], axis=2)
    pre = pre[: size * f, : size * f].reshape(size, f, size, f, 4).mean(axis=(1, 3))
    a = pre[..., 3:4]
    return np.concatenate([np.where(a > 0, pre[..., :3] / np.where(a > 0, a, 1), 0), a], axis=2)


if __name__ == '__main__':
    os.makedirs(IMAGES, exist_ok=True)
    tab_icons()
    small_pictures()
    bg14()
    wave512()
    # The source picture is drawn once; delete it (or pass --redraw-source) to draw it anew.
    if '--redraw-source' in sys.argv or not os.path.exists(SOURCE_MARK):
        draw_source_mark()
    logo_pictures()
    print('pictures written to', os.path.normpath(OUT))
