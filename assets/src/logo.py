"""Writes the SVG sources of the logo pictures, the lettering taken from Plus Jakarta Sans ExtraBold.

Usage: python3 assets/src/logo.py   (needs fontTools; then run assets/src/render.sh)
"""
from pathlib import Path

from fontTools.pens.boundsPen import BoundsPen
from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

HERE = Path(__file__).resolve().parent
FONT = HERE.parents[1] / 'node_modules/@expo-google-fonts/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.ttf'

BRAND = '#FE013C'
MARK = '#D30434'
INK = '#16224A'
WHITE = '#FFFFFF'
TEXT = 'Olmedra'

font = TTFont(str(FONT))
glyphs = font.getGlyphSet()
cmap = font.getBestCmap()
metrics = font['hmtx']
CAP = font['OS/2'].sCapHeight
ADVANCE = sum(metrics[cmap[ord(ch)]][0] for ch in TEXT)


def num(value):
    return ('%.2f' % value).rstrip('0').rstrip('.')


def lettering(scale, x, baseline, tracking):
    """The word as one path, `scale` units per font unit, starting at x on the baseline."""
    pen = SVGPathPen(glyphs)
    for ch in TEXT:
        name = cmap[ord(ch)]
        glyphs[name].draw(TransformPen(pen, (scale, 0, 0, -scale, x, baseline)))
        x += metrics[name][0] * scale + tracking
    return pen.getCommands()


def tile(x, y, size):
    """Rounded square."""
    rad = size * 0.3
    return (
        f'M{num(x + rad)} {num(y)}H{num(x + size - rad)}A{num(rad)} {num(rad)} 0 0 1 {num(x + size)} {num(y + rad)}'
        f'V{num(y + size - rad)}A{num(rad)} {num(rad)} 0 0 1 {num(x + size - rad)} {num(y + size)}'
        f'H{num(x + rad)}A{num(rad)} {num(rad)} 0 0 1 {num(x)} {num(y + size - rad)}'
        f'V{num(y + rad)}A{num(rad)} {num(rad)} 0 0 1 {num(x + rad)} {num(y)}Z'
    )


def cross(x, y, size):
    """The cross of a tile of `size` at (x, y), with rounded arm ends."""
    cx, cy = x + size / 2, y + size / 2
    half_bar, half_len = size * 0.1, size * 0.28
    corner = size * 0.06
    points = [
        (cx - half_bar, cy - half_len), (cx + half_bar, cy - half_len), (cx + half_bar, cy - half_bar),
        (cx + half_len, cy - half_bar), (cx + half_len, cy + half_bar), (cx + half_bar, cy + half_bar),
        (cx + half_bar, cy + half_len), (cx - half_bar, cy + half_len), (cx - half_bar, cy + half_bar),
        (cx - half_len, cy + half_bar), (cx - half_len, cy - half_bar), (cx - half_bar, cy - half_bar),
    ]
    ends = {0, 1, 3, 4, 6, 7, 9, 10}

    def toward(p, q, t):
        dx, dy = q[0] - p[0], q[1] - p[1]
        length = (dx * dx + dy * dy) ** 0.5
        return p[0] + dx / length * t, p[1] + dy / length * t

    d = ''
    for i, point in enumerate(points):
        if i in ends:
            start = toward(point, points[i - 1], corner)
            end = toward(point, points[(i + 1) % len(points)], corner)
            d += f'{"M" if i == 0 else "L"}{num(start[0])} {num(start[1])}'
            d += f'Q{num(point[0])} {num(point[1])} {num(end[0])} {num(end[1])}'
        else:
            d += f'L{num(point[0])} {num(point[1])}'
    return d + 'Z'


def gradient(x, y, size):
    return (
        f'<defs><linearGradient id="red" x1="{num(x)}" y1="{num(y)}" x2="{num(x + size)}" y2="{num(y + size)}" '
        f'gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="{BRAND}"/>'
        f'<stop offset="1" stop-color="{MARK}"/></linearGradient></defs>'
    )


def symbol(x, y, size):
    """Red tile with a white cross."""
    return f'{gradient(x, y, size)}<path fill="url(#red)" d="{tile(x, y, size)}"/><path fill="{WHITE}" d="{cross(x, y, size)}"/>'


def svg(width, height, body):
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="{width}" height="{height}" viewBox="0 0 {width} {height}">{body}</svg>\n'


def wordmark(white):
    """200 x 30 (20 : 3): the tile, then the word filling the rest of the width."""
    width, height, pad, gap, scale = 200, 30, 0.5, 8, 0.035
    size = height - 2 * pad
    start = pad + size + gap
    tracking = (width - pad - start - ADVANCE * scale) / (len(TEXT) - 1)
    word = lettering(scale, start, height / 2 + CAP * scale / 2, tracking)
    if white:
        # the cross is cut out of the white tile, so the background shows through
        body = f'<path fill="{WHITE}" fill-rule="evenodd" d="{tile(pad, pad, size)}{cross(pad, pad, size)}"/>'
        return svg(width, height, f'{body}<path fill="{WHITE}" d="{word}"/>')
    return svg(width, height, f'{symbol(pad, pad, size)}<path fill="{INK}" d="{word}"/>')


def icon():
    side = 1024
    return svg(side, side, f'{gradient(0, 0, side)}<rect width="{side}" height="{side}" fill="url(#red)"/>'
               f'<path fill="{WHITE}" d="{cross(62, 62, 900)}"/>')


def adaptive_icon():
    # the tile stays inside the circle that every launcher mask keeps
    side, size = 1024, 540
    x = (side - size) / 2
    return svg(side, side, symbol(x, x, size))


def splash():
    side, size, gap, scale, tracking = 1024, 520, 80, 0.16, 7
    x = (side - size) / 2
    y = (side - (size + gap + CAP * scale)) / 2
    width = ADVANCE * scale + tracking * (len(TEXT) - 1)
    word = lettering(scale, (side - width) / 2, y + size + gap + CAP * scale, tracking)
    return svg(side, side, f'{symbol(x, y, size)}<path fill="{INK}" d="{word}"/>')


for name, text in {
    'wordmark.svg': wordmark(white=False),
    'wordmark-white.svg': wordmark(white=True),
    'icon.svg': icon(),
    'adaptive-icon.svg': adaptive_icon(),
    'splash.svg': splash(),
}.items():
    (HERE / name).write_text(text)
