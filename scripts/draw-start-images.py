#!/usr/bin/env python3
"""Draws the start-up and login pictures of our own: the launch brand mark, the two mountain
backgrounds and the check-box icons. Plain zlib PNG writing, no imaging library needed.

Run from the repository root: python3 scripts/draw-start-images.py
"""
import math
import struct
import zlib
from pathlib import Path

ASSETS = Path(__file__).resolve().parent.parent / "src" / "assets"


def write_png(path, width, height, pixel):
    rows = bytearray()
    for y in range(height):
        rows.append(0)
        for x in range(width):
            r, g, b, a = pixel(x, y)
            rows.extend((clamp(r), clamp(g), clamp(b), clamp(a)))

    def chunk(kind, data):
        body = kind + data
        return struct.pack(">I", len(data)) + body + struct.pack(">I", zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", width, height, 8, 6, 0, 0, 0)
    png = b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header)
    png += chunk(b"IDAT", zlib.compress(bytes(rows), 9)) + chunk(b"IEND", b"")
    path.parent.mkdir(parents=True, exist_ok=True)
    path.write_bytes(png)
    print(f"wrote {path.relative_to(ASSETS.parent.parent)} ({width}x{height})")


def clamp(value):
    return max(0, min(255, int(round(value))))


def mix(a, b, t):
    return tuple(a[i] + (b[i] - a[i]) * t for i in range(len(a)))


def coverage(inside, x, y, samples=3):
    """Share of a pixel's sub-samples for which inside(px, py) holds: cheap anti-aliasing."""
    hits = 0
    for i in range(samples):
        for j in range(samples):
            if inside(x + (i + 0.5) / samples, y + (j + 0.5) / samples):
                hits += 1
    return hits / (samples * samples)


def rounded_rect(px, py, left, top, right, bottom, r):
    cx = min(max(px, left + r), right - r)
    cy = min(max(py, top + r), bottom - r)
    return (px - cx) ** 2 + (py - cy) ** 2 <= r * r and left <= px <= right and top <= py <= bottom


BRAND = (54, 83, 55)
LINK = (86, 129, 87)


def launch_brand():
    # Five rounded voice bars over a soft disc: one voice, many languages. 2x of 160 by 130 points.
    width, height = 320, 260
    bars = [(0.34, 70), (0.42, 120), (0.5, 170), (0.58, 120), (0.66, 70)]
    bar_w = 20

    def inside_bars(px, py):
        for centre, tall in bars:
            cx = centre * width
            if rounded_rect(px, py, cx - bar_w / 2, height / 2 - tall / 2, cx + bar_w / 2,
                            height / 2 + tall / 2, bar_w / 2):
                return True
        return False

    def pixel(x, y):
        bar = coverage(inside_bars, x, y)
        if bar > 0:
            t = abs(x - width / 2) / (width * 0.2)
            r, g, b = mix(BRAND, LINK, min(t, 1))
            return (r, g, b, 255 * bar)
        d = math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2)
        disc = max(0.0, min(1.0, 118 - d))
        return (*LINK, 28 * disc)

    write_png(ASSETS / "brand" / "launch-brand.png", width, height, pixel)


def ridge(px, base, waves):
    return base + sum(amp * math.sin(px * freq + phase) for amp, freq, phase in waves)


def mountains(path, width, height, sky_top, sky_bottom, layers):
    def pixel(x, y):
        t = y / height
        colour = mix(sky_top, sky_bottom, t)
        for base, waves, tone in layers:
            top = ridge(x / width, base * height, [(a * height, f, p) for a, f, p in waves])
            edge = max(0.0, min(1.0, y + 0.5 - top))
            if edge > 0:
                colour = mix(colour, tone, edge)
        return (*colour, 255)

    write_png(path, width, height, pixel)


def login_mountain():
    # Tall and narrow: drawn full width and cropped from the top, so the ridges sit low. The sky
    # starts in the login page's wash, so the picture's top edge does not show.
    mountains(
        ASSETS / "canary-figma" / "login-mountain.png",
        402,
        804,
        (238, 242, 240),
        (232, 239, 234),
        [
            (0.62, [(0.035, 7.0, 0.4), (0.02, 13.0, 1.3)], (190, 210, 194)),
            (0.72, [(0.03, 5.0, 2.1), (0.015, 17.0, 0.2)], (120, 158, 124)),
            (0.82, [(0.025, 4.0, 4.0), (0.012, 11.0, 2.2)], (70, 104, 72)),
            (0.9, [(0.018, 6.0, 1.0), (0.008, 19.0, 3.1)], (44, 68, 46)),
        ],
    )


def mountain_background():
    mountains(
        ASSETS / "mountain-background.png",
        390,
        844,
        (238, 242, 240),
        (238, 242, 240),
        [
            (0.7, [(0.03, 6.0, 0.9), (0.015, 15.0, 2.0)], (214, 226, 217)),
            (0.8, [(0.025, 4.5, 2.6), (0.012, 12.0, 0.5)], (188, 207, 192)),
            (0.9, [(0.02, 5.5, 0.1), (0.01, 18.0, 1.7)], (160, 186, 164)),
        ],
    )


def checkboxes():
    # White shapes on transparent: the screen tints them through the image's tint colour.
    size = 48

    def check(px, py):
        # Two strokes of the tick, as distance to segments.
        def near(ax, ay, bx, by):
            vx, vy = bx - ax, by - ay
            t = max(0.0, min(1.0, ((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy)))
            return math.hypot(px - (ax + vx * t), py - (ay + vy * t)) <= 2.6

        return near(14, 24.5, 21, 31.5) or near(21, 31.5, 34.5, 17)

    def on(x, y):
        box = coverage(lambda px, py: rounded_rect(px, py, 4, 4, 44, 44, 9) and not check(px, py),
                       x, y)
        return (255, 255, 255, 255 * box)

    def off(x, y):
        ring = coverage(
            lambda px, py: rounded_rect(px, py, 5, 5, 43, 43, 8.5)
            and not rounded_rect(px, py, 8.5, 8.5, 39.5, 39.5, 5.5),
            x,
            y,
        )
        return (255, 255, 255, 255 * ring)

    write_png(ASSETS / "icons" / "checkbox-on.png", size, size, on)
    write_png(ASSETS / "icons" / "checkbox-off.png", size, size, off)


if __name__ == "__main__":
    launch_brand()
    login_mountain()
    mountain_background()
    checkboxes()
