// A PNG of at most 256 colours (with alpha) from RGBA pixels: flat artwork such as the logo
// weighs a third of what a full-colour PNG does, and browsers draw it the same.
import { crc32, deflateSync } from 'node:zlib';

/**
 * Median cut over the colours that occur, weighted by how often: the box of colours with the
 * widest spread (alpha counted like a colour) is halved at its weighted median until there are
 * `size` boxes; each box gives its weighted mean.
 */
function medianCut(counts, size) {
  const entries = [...counts.entries()].map(([key, count]) => ({
    rgba: [(key >>> 24) & 255, (key >>> 16) & 255, (key >>> 8) & 255, key & 255],
    count,
  }));
  if (entries.length <= size) return entries.map((entry) => entry.rgba);
  const spread = (box) => {
    let best = { channel: 0, range: -1 };
    for (let channel = 0; channel < 4; channel += 1) {
      let low = 255;
      let high = 0;
      for (const entry of box) {
        low = Math.min(low, entry.rgba[channel]);
        high = Math.max(high, entry.rgba[channel]);
      }
      if (high - low > best.range) best = { channel, range: high - low };
    }
    return best;
  };
  let boxes = [entries];
  while (boxes.length < size) {
    let widest = -1;
    let widestIndex = -1;
    let widestChannel = 0;
    boxes.forEach((box, index) => {
      if (box.length < 2) return;
      const { channel, range } = spread(box);
      if (range > widest) {
        widest = range;
        widestIndex = index;
        widestChannel = channel;
      }
    });
    if (widestIndex < 0 || widest === 0) break;
    const box = [...boxes[widestIndex]].sort(
      (a, b) => a.rgba[widestChannel] - b.rgba[widestChannel],
    );
    const total = box.reduce((sum, entry) => sum + entry.count, 0);
    let seen = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut += 1) {
      seen += box[cut - 1].count;
      if (seen >= total / 2) break;
    }
    boxes = [
      ...boxes.slice(0, widestIndex),
      box.slice(0, cut),
      box.slice(cut),
      ...boxes.slice(widestIndex + 1),
    ];
  }
  return boxes.map((box) => {
    const total = box.reduce((sum, entry) => sum + entry.count, 0);
    return [0, 1, 2, 3].map((channel) =>
      Math.round(box.reduce((sum, entry) => sum + entry.rgba[channel] * entry.count, 0) / total),
    );
  });
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

/** `pixels` holds width × height RGBA quadruples, row by row. */
export function palettePng(pixels, width, height) {
  const keyAt = (offset) =>
    ((pixels[offset] << 24) |
      (pixels[offset + 1] << 16) |
      (pixels[offset + 2] << 8) |
      pixels[offset + 3]) >>>
    0;
  const counts = new Map();
  for (let offset = 0; offset < pixels.length; offset += 4) {
    // Fully transparent pixels are one colour, whatever their hidden RGB.
    const key = pixels[offset + 3] === 0 ? 0 : keyAt(offset);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const palette = medianCut(counts, 256);
  const nearest = new Map();
  const indexOf = (key) => {
    let index = nearest.get(key);
    if (index !== undefined) return index;
    const rgba = [(key >>> 24) & 255, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];
    let best = Infinity;
    palette.forEach((colour, candidate) => {
      let distance = 0;
      for (let channel = 0; channel < 4; channel += 1)
        distance += (colour[channel] - rgba[channel]) ** 2;
      if (distance < best) {
        best = distance;
        index = candidate;
      }
    });
    nearest.set(key, index);
    return index;
  };
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width + 1)] = 0; // no filter: it only helps full-colour images
    for (let x = 0; x < width; x += 1) {
      const offset = (y * width + x) * 4;
      rows[y * (width + 1) + 1 + x] = indexOf(pixels[offset + 3] === 0 ? 0 : keyAt(offset));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // indexed colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap((colour) => colour.slice(0, 3)))),
    chunk('tRNS', Buffer.from(palette.map((colour) => colour[3]))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
