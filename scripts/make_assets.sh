#!/usr/bin/env bash
# Regenerates the app's own sounds (public/audio) and flat icons (public/images).
# The outputs are committed; the build never runs this.
# Needs: espeak-ng, sox, ImageMagick 6 with the webp delegate, fonts-noto-cjk.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
AUDIO="$ROOT/public/audio"
IMAGES="$ROOT/public/images"
RATE=16000
MAX_SECONDS=1.2
FONT="${FONT:-Noto-Sans-CJK-SC-Bold}"
THEME="#FDC506"

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT

need() { command -v "$1" >/dev/null || { echo "missing: $1" >&2; exit 1; }; }
need espeak-ng
need sox
need soxi
need convert
convert -list font | grep -q "Font: $FONT\$" || { echo "font not found: $FONT" >&2; exit 1; }
convert -list format | grep -q 'WEBP.*rw' || { echo "ImageMagick lacks webp" >&2; exit 1; }

mkdir -p "$AUDIO" "$IMAGES"

# ---- sounds ---------------------------------------------------------------

# -R keeps sox's dither repeatable, so a rerun gives the same bytes.
SOX=(sox -R)
OUT_FMT=(-r "$RATE" -c 1 -b 16 -e signed-integer)

# Spoken word: trim the silence espeak leaves around it, then fit it in MAX_SECONDS.
speak() {
  local code="$1" text="$2"
  espeak-ng -v cmn -s 220 -a 80 -w "$WORK/$code.raw.wav" "$text"
  "${SOX[@]}" "$WORK/$code.raw.wav" "${OUT_FMT[@]}" "$WORK/$code.cut.wav" \
    silence 1 0.01 -45d reverse silence 1 0.01 -45d reverse
  # A second pass: fade needs the length, which sox does not know after silence.
  local len
  len="$(soxi -D "$WORK/$code.cut.wav")"
  # Too long a word is sped up (pitch kept), never cut off mid-word.
  local speed
  speed="$(awk -v l="$len" -v m="$MAX_SECONDS" 'BEGIN { print (l > m - 0.05) ? l / (m - 0.05) : 1 }')"
  "${SOX[@]}" "$WORK/$code.cut.wav" "$AUDIO/$code.wav" tempo -s "$speed" fade 0.005 -0 0.03 norm -1
}

# One tone: tone NAME SECONDS SYNTH-ARGS...
tone() {
  local name="$1" len="$2"
  shift 2
  "${SOX[@]}" -n "${OUT_FMT[@]}" "$WORK/$name.wav" synth "$len" "$@" fade 0.005 "$len" 0.02 vol 0.7
}

gap() { "${SOX[@]}" -n "${OUT_FMT[@]}" "$WORK/$1.wav" trim 0 "$2"; }

join_to() {
  local code="$1"
  shift
  local parts=()
  for p in "$@"; do parts+=("$WORK/$p.wav"); done
  "${SOX[@]}" "${parts[@]}" "$AUDIO/$code.wav"
}

make_tones() {
  tone di 0.11 sine 2200
  cp "$WORK/di.wav" "$AUDIO/di.wav"

  tone buzz 0.16 square 170
  gap gap08 0.08
  join_to wrong buzz gap08 buzz

  tone beep 0.09 sine 1400
  join_to repeat beep gap08 beep

  tone fall 0.45 sine 880-260
  join_to ao fall

  tone low 0.13 sine 880
  tone high 0.22 sine 1320
  gap gap03 0.03
  join_to success low gap03 high

  tone chirp 0.14 sine 900-2600
  join_to switch_succ chirp

  tone c6 0.14 sine 1047
  tone e6 0.14 sine 1319
  tone g6 0.30 sine 1568
  join_to hbd c6 gap03 e6 gap03 g6
}

make_words() {
  # Brands by their names; marks by a short word for the mark.
  local pairs=(
    yto 圆通 yd 韵达 sto 申通 ems "E M S" fw 丰网 jt 极兔 zt 中通 zy 众邮
    err 异常 tj 退件 ljj 拦截件 bgdz 变更地址 cod 代收货款 hdfk 货到付款
    zx 尊享 yx 优享 zy_ 专用 sxj 生鲜件 bkj 保价件 jzps 禁止派送 shsm 送货上门
  )
  local i
  for ((i = 0; i < ${#pairs[@]}; i += 2)); do speak "${pairs[i]}" "${pairs[i + 1]}"; done
}

# ---- images ---------------------------------------------------------------

# Same bytes on every run: no timestamps or profiles in the files.
save() {
  local src="$1" name="$2"
  case "$name" in
    *.webp) convert "$src" -strip -define webp:lossless=false -quality 82 "$IMAGES/$name" ;;
    *.png) convert "$src" -strip -depth 8 -define png:exclude-chunks=date,time,zTXt,tEXt "$IMAGES/$name" ;;
  esac
}

# shape: circle | square | tile; big: the glyph(s); small: optional caption.
draw() {
  local name="$1" shape="$2" colour="$3" big="$4" small="${5:-}"
  local w=96 h=96 size=54 args=()
  case "$shape" in
    circle) args=(-fill "$colour" -draw "circle 47.5,47.5 47.5,1") ;;
    square) args=(-fill "$colour" -draw "roundrectangle 1,1 94,94 20,20") ;;
    tile) w=192; args=(-fill "$colour" -draw "roundrectangle 1,1 190,94 20,20") ;;
  esac
  [ "${#big}" -gt 1 ] && size=$((110 / ${#big} + 4))
  local at=+0+0
  [ -n "$small" ] && at=+0-10
  local text=(-fill white -font "$FONT" -gravity center -pointsize "$size" -annotate "$at" "$big")
  [ -n "$small" ] && text+=(-pointsize 20 -annotate +0+30 "$small")
  convert -size "${w}x${h}" xc:none "${args[@]}" "${text[@]}" "$WORK/img.png"
  save "$WORK/img.png" "$name"
}

# small logo, second logo, tile: draw_brand COLOUR GLYPH NAME SMALL [LOGO2] [LOGO4]
draw_brand() {
  local colour="$1" glyph="$2" label="$3" small="$4" logo2="${5:-}" logo4="${6:-}"
  draw "$small" circle "$colour" "$glyph"
  [ -n "$logo2" ] && draw "$logo2" square "$colour" "$glyph"
  [ -n "$logo4" ] && draw "$logo4" tile "$colour" "$label"
  return 0
}

make_brand_logos() {
  draw_brand "#5B2C8F" 圆 圆通 daojian_yuantong_xiao.webp daojian_yuantong_2.webp daojian_yuantong_4.webp
  draw_brand "#E0A100" 韵 韵达 daojian_yunda_xiao.png daojian_yunda_2.webp daojian_yunda_4.webp
  draw_brand "#E8541E" 申 申通 daojian_shentong_xiao.webp daojian_shentong_2.webp daojian_shentong_4.webp
  # The EMS and JT names run out of order; the table names them so.
  draw_brand "#00805A" EMS EMS ems_1.png ems_4.png ems_2.png
  draw_brand "#1F3F99" 丰 丰网 fengwanglogo.png fengwang.webp fengwang2.webp
  draw_brand "#D7142B" 极 极兔 jitu_logo2.png jitu_logo1.webp jitu_logo3.webp
  draw_brand "#2A59C7" 中 中通 daojian_zhongtong_xiao.webp daojian_zhongtong_2.webp daojian_zhongtong_4.webp
  draw_brand "#7A3FB8" 众 众邮 daojian_zhongyou_xiao.png daojian_zhongyou_2.webp daojian_zhongyou_4.webp
  draw_brand "#4A90A4" 通 通用 tongyong_1.png tongyong_4.png
  draw_brand "#9E9E9E" "?" 未知 chuanshu_chaoshi.png
}

make_operation_icons() {
  draw gongzuo_daojian.png square "$THEME" 到
  draw gongzuo_paijian.png square "$THEME" 派
  draw gongzuo_qianshou.png square "$THEME" 签
  draw gongzuo_fawang.png square "$THEME" 发
  # Captions keep the look-alike operations apart.
  draw daopaiheyi.png square "$THEME" 合 到派
  draw daofaheyi.png square "$THEME" 合 到发
  draw gongzuo_wentijian.png square "$THEME" 问
  draw paijian2_0.png square "$THEME" 派 2.0
  draw gongzuo_xunijian.png square "$THEME" 虚
  draw daojian2_0.png square "$THEME" 到 2.0
  draw recy_bag.png square "$THEME" 袋
  draw yzzs.png square "$THEME" 驿
}

make_home_icons() {
  draw didanguanli.png square "$THEME" 底
  draw duanxinfasong_22.png square "$THEME" 信
}

make_my_images() {
  # The 我的 tab's header: the theme deepening downwards, dark enough for white text.
  convert -size 750x300 gradient:"#F5B400-#E08A00" \
    -fill "rgba(255,255,255,0.12)" -draw "circle 660,40 660,190" -draw "circle 560,300 560,380" \
    "$WORK/ditu.png"
  save "$WORK/ditu.png" wode_ditu.webp
  # Default avatar: a white head and shoulders on grey, cut to a circle.
  convert -size 140x140 xc:"#CFD4DC" -fill white \
    -draw "circle 70,56 70,30" -draw "ellipse 70,136 48,42 0,360" \
    \( -size 140x140 xc:black -fill white -draw "circle 69.5,69.5 69.5,0" \) \
    -alpha off -compose CopyOpacity -composite "$WORK/tx.png"
  save "$WORK/tx.png" morentouxiang.png
  # The face frame over the avatar camera's preview: a dashed oval and the shoulder line.
  convert -size 480x640 xc:none -fill none -stroke "rgba(255,255,255,0.9)" -strokewidth 6 \
    -draw "stroke-dasharray 24 14 ellipse 240,240 140,180 0,360" \
    -draw "stroke-dasharray 24 14 path 'M 40,640 Q 60,500 240,485 Q 420,500 440,640'" \
    "$WORK/border.png"
  save "$WORK/border.png" avatarBorder.png
  # The app's logo, as the about page shows it.
  convert -size 192x192 xc:none -fill "$THEME" -draw "roundrectangle 2,2 189,189 40,40" \
    -fill white -font "$FONT" -gravity center -pointsize 118 -annotate +0+0 岚 "$WORK/logo.png"
  save "$WORK/logo.png" denglu_tubiao.png
}

make_tones
make_words
make_brand_logos
make_operation_icons
make_home_icons
make_my_images
du -sh "$ROOT/public"
