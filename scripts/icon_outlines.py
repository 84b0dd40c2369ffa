"""Prints `card_icon_outlines.ts`: the outlines of the icon typeface's glyphs the web card draws.

Run from the repository: /usr/bin/python3 scripts/icon_outlines.py > src/presentation/widgets/loyalty_card/card_icon_outlines.ts
(needs fontTools: apt-get install python3-fonttools).
"""
import json

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

VENDOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons'
NAMES = [
    'business', 'schedule', 'timeline', 'check', 'star', 'card-giftcard', 'celebration', 'emoji-events',
    'radio-button-unchecked', 'access-time', 'all-inclusive', 'qr-code-2',
]

font = TTFont(f'{VENDOR}/Fonts/MaterialIcons.ttf')
glyph_map = json.load(open(f'{VENDOR}/glyphmaps/MaterialIcons.json'))
em = font['head'].unitsPerEm
ascent = font['hhea'].ascent
assert ascent - font['hhea'].descent == em, 'a glyph box is no longer one em square'
cmap = font.getBestCmap()
glyphs = font.getGlyphSet()

print('// Printed by scripts/icon_outlines.py from the icon typeface; not edited by hand.')
print('')
print('/** The side of the square the outlines are drawn in: one em of the typeface, its glyph box. */')
print(f'export const ICON_EM = {em};')
print('')
print('/** Each icon as an SVG path in that square, y downwards from the top. */')
print('export const ICON_OUTLINES = {')
for name in NAMES:
    pen = SVGPathPen(glyphs)
    glyphs[cmap[glyph_map[name]]].draw(TransformPen(pen, (1, 0, 0, -1, 0, ascent)))
    print(f"  '{name}': '{pen.getCommands()}',")
print('} as const;')
