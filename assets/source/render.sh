#!/usr/bin/env bash
# Renders the Tarnwell artwork to the PNGs in assets/ with headless Chromium (Debian's `chromium`).
# The artwork is drawn here: a two-peaked ridge standing in a mountain lake (a tarn).
set -euo pipefail
cd "$(dirname "$0")"
out=..

mark() { # $1: ridge colour, $2: snow colour, $3: lake colour, $4: ripple colour, $5: lake rim
  cat <<SVG
    <polygon points="168,660 400,312 492,450 604,288 856,660" fill="$1"/>
    <polygon points="400,312 452,390 424,420 400,384 372,422 348,390" fill="$2"/>
    <polygon points="604,288 664,378 632,412 604,372 572,414 548,372" fill="$2"/>
    <ellipse cx="512" cy="704" rx="340" ry="84" fill="$3" stroke="${5:-none}" stroke-width="28"/>
    <rect x="352" y="690" width="200" height="16" rx="8" fill="$4"/>
    <rect x="584" y="726" width="116" height="14" rx="7" fill="$4"/>
SVG
}

svg() { # $1: name, $2: background, $3: transform of the mark, $4...: colours of the mark
  local name=$1 background=$2 transform=$3
  shift 3
  cat >"$name.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#7e57c2"/>
      <stop offset="1" stop-color="#4527a0"/>
    </linearGradient>
  </defs>
  $background
  <g transform="$transform">
$(mark "$@")
  </g>
</svg>
SVG
}

# Icons are full bleed (iOS rounds them); Android's adaptive layers keep the mark in the middle
# 66 %, the part every launcher mask shows. The splash mark sits on the purple splash background.
svg icon '<rect width="1024" height="1024" fill="url(#sky)"/>' 'translate(0 20)' '#ffffff' '#d1c4e9' '#80deea' '#e0f7fa'
svg adaptive-icon '' 'translate(512 532) scale(0.72) translate(-512 -512)' '#ffffff' '#d1c4e9' '#80deea' '#e0f7fa'
svg splash-icon '' 'translate(0 20)' '#ffffff' '#d1c4e9' '#80deea' '#e0f7fa'

# Android tints the monochrome layer by its alpha alone: the ripples and the lake's rim are cut out.
cat >monochrome-icon.svg <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <mask id="cut">
    <g transform="translate(512 532) scale(0.72) translate(-512 -512)">
$(mark '#ffffff' '#ffffff' '#ffffff' '#000000' '#000000')
    </g>
  </mask>
  <rect width="1024" height="1024" fill="#ffffff" mask="url(#cut)"/>
</svg>
SVG

for name in icon adaptive-icon monochrome-icon splash-icon; do
  printf '<html><body style="margin:0"><img src="%s.svg" width="1024" height="1024"></body></html>' "$name" >page.html
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --default-background-color=00000000 \
    --window-size=1024,1024 --screenshot="$out/$name.png" "file://$PWD/page.html" 2>/dev/null
done
rm -f page.html
