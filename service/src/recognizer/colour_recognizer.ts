import sharp from 'sharp';
import type { Species } from '../catalogue/catalogue.ts';
import { type LeafSummary, summarise } from './leaf_colours.ts';
import { photoFormatOf } from './photo_format.ts';
import {
  type Diagnosis,
  type Identification,
  MAX_PHOTO_PIXELS,
  type Recognizer,
  TooManyPixelsError,
  UnreadablePhotoError,
} from './recognizer.ts';

// libvips keeps recent images for operations it sees again; no photo comes twice, and three decoded
// 48-megapixel GIFs stayed held as 650 MB long after they were answered.
sharp.cache(false);

/** Below this share of leaf-coloured pixels the photo is taken to show no plant. */
const MIN_LEAF_SHARE = 0.05;
const SAMPLE_EDGE = 64;

/**
 * Development recognizer. It looks only at leaf colours: the species is the catalogue entry whose
 * foliage colour is closest to the photo's, the diagnosis follows the shares of yellow and brown
 * leaf area. It is a stand-in that keeps the service honest and testable, not a plant classifier.
 */
export class ColourRecognizer implements Recognizer {
  constructor(private readonly catalogue: readonly Species[]) {}

  async identify(photo: Buffer): Promise<Identification | null> {
    const summary = await measure(photo);
    if (summary.leafShare < MIN_LEAF_SHARE) return null;
    let best: { speciesId: string; similarity: number } | null = null;
    for (const species of this.catalogue) {
      const close = similarity(summary.mean, species.colour);
      if (best === null || close > best.similarity) best = { speciesId: species.id, similarity: close };
    }
    // A colour similarity is no probability that the species is right, so no accuracy is claimed.
    return best && { speciesId: best.speciesId };
  }

  async diagnose(photo: Buffer): Promise<Diagnosis | null> {
    const summary = await measure(photo);
    if (summary.leafShare < MIN_LEAF_SHARE) return null;
    return diagnoseLeaves(summary);
  }
}

/**
 * Decodes the photo scaled down to a small sample. A 12 MiB file may still claim an enormous canvas,
 * so its size is read from the header first. JPEG and WebP are shrunk while they load (sharp does so
 * for a resize that no gamma correction precedes); GIF and PNG are decoded at full size, which the
 * pixel limit bounds.
 */
async function measure(photo: Buffer): Promise<LeafSummary> {
  // Told by the first bytes, so that no decoder of another format runs on them.
  const expected = photoFormatOf(photo);
  if (expected === null) throw new UnreadablePhotoError();
  // Reading the header only: sharp's own pixel limit would refuse it as unreadable.
  const { format, width, height } = await sharp(photo, { limitInputPixels: false })
    .metadata()
    .catch(() => {
      throw new UnreadablePhotoError();
    });
  if (format !== expected) throw new UnreadablePhotoError();
  if (width * height > MAX_PHOTO_PIXELS) throw new TooManyPixelsError();
  let sample: { data: Buffer; info: { width: number } };
  try {
    sample = await sharp(photo, { limitInputPixels: MAX_PHOTO_PIXELS })
      .resize(SAMPLE_EDGE, SAMPLE_EDGE, { fit: 'inside', withoutEnlargement: true })
      .removeAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch {
    throw new UnreadablePhotoError();
  }
  return summarise(sample.data, sample.info.width);
}

/** Percent similarity of two RGB colours: 100 when equal, falling off with their distance. */
function similarity(a: readonly number[], b: readonly number[]): number {
  const distance = Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
  return Math.round(1000 * Math.exp(-distance / 120)) / 10;
}

export function diagnoseLeaves(summary: LeafSummary): Diagnosis {
  const damaged = summary.yellow + summary.brown;
  const leafShares = {
    green: percent(summary.green),
    yellow: percent(summary.yellow),
    brown: percent(summary.brown),
  };
  if (damaged < 0.12) {
    return {
      problem: 'none',
      verdict: '叶片健康',
      severity: '轻微 · 状态良好',
      steps: KEEP_STEPS,
      leafShares,
    };
  }
  const severity =
    damaged < 0.3 ? '轻度 · 及时调整即可' : damaged < 0.6 ? '中度 · 可挽救' : '重度 · 需尽快处理';
  const area = `（约 ${percent(damaged)}% 叶面）`;
  if (summary.brown >= summary.yellow) {
    return { problem: 'rot', verdict: `褐斑枯萎${area}`, severity, steps: ROT_STEPS, leafShares };
  }
  return { problem: 'yellowing', verdict: `叶片黄化${area}`, severity, steps: YELLOW_STEPS, leafShares };
}

function percent(share: number): number {
  return Math.round(share * 100);
}

const KEEP_STEPS = [
  { title: '保持现有节奏', desc: '叶色正常，继续按照浇水和施肥计划养护。' },
  { title: '定期观察新叶', desc: '每周看看新叶的颜色和大小，出现黄斑或褐斑时再拍照诊断。' },
  { title: '清洁叶面', desc: '用湿布擦去叶面灰尘，让叶片保持光合作用。' },
];

const YELLOW_STEPS = [
  { title: '检查土壤湿度', desc: '手指插入土中 2–3 cm：一直潮湿说明浇水过多，干透发硬说明缺水。' },
  { title: '调整浇水', desc: '过湿就暂停浇水并加强通风；过干就一次浇透，之后见干见湿。' },
  { title: '改善光照', desc: '移到明亮的散射光处，避免暴晒，也不要长期放在阴暗角落。' },
  { title: '剪除黄叶', desc: '完全变黄的叶片不会再转绿，用消毒剪刀从叶柄处剪掉。' },
];

const ROT_STEPS = [
  { title: '暂停浇水，检查根部', desc: '把植株脱盆，健康的根白色结实，褐色软烂并有异味的是烂根。' },
  { title: '修剪受损根系', desc: '用消毒剪刀剪掉烂根和褐色枯叶，伤口晾干半天。' },
  { title: '更换透气土壤', desc: '换用疏松透气的新土和有排水孔的花盆，浇少量定根水。' },
  { title: '放在散射光处恢复', desc: '一到两周内避免强光和施肥，观察是否长出新叶。' },
];
