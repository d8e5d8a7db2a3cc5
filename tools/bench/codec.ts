// Frames encoded and decoded per second by the frame codec against JSON.stringify + TextEncoder
// and TextDecoder + JSON.parse on the same bodies, in one run. `npx tsx tools/bench/codec.ts`.
import { pathToFileURL } from 'node:url';
import { Cmd, Stype } from '../../common/net/cmd';
import { proto_man } from '../../common/net/proto_man';

export interface CodecFigure {
  name: string;
  /** Time per frame of the codec over time per frame of the baseline: 1.5 means 50 % slower. */
  ratio: number;
  /**
   * Both rates come from the same median pair, so they belong to one moment of the run and are not
   * separate medians.
   */
  codec_per_sec: number;
  baseline_per_sec: number;
  /**
   * Length of the whole encoded frame, the 12 bytes before its JSON text included.
   */
  frame_bytes: number;
}

/** Paired rounds, baseline then codec; the median pair is reported, against load from elsewhere. */
const ROUNDS = 7;
/**
 * Length of one `rate` call. A comparison makes 16 of them (two warm-up, seven pairs), about 1 s,
 * so the six comparisons take about 6 s.
 */
const ROUND_MS = 60;

/**
 * Chinese text takes three bytes a character in UTF-8, so the bodies also exercise multi-byte
 * strings.
 */
const hero_names = ['张三丰', '令狐冲', '小龙女', '乔峰', '段誉', '虚竹', '黄蓉', '郭靖', '杨过', '任盈盈'];

/** A game-information reply of a player some weeks into the game. */
function game_info(): unknown {
  const heroes = Array.from({ length: 40 }, (_, i) => ({
    uhore: `h${1000 + i}`,
    uname: `Hero${i % 15}`,
    ulv: 20 + i,
    order_etc: i % 6,
    physical: i % 5,
    hor_grow: i % 10,
    uhore_star: i % 3,
    skill: 'A01$B02$C03',
    equipment: i % 2 ? 'k3j9x2$p0q8w1' : '-1',
  }));
  // Serials have a fixed width: for i = 7, `100007` loses its first digit and gives `e00007`.
  const equipment = Array.from({ length: 30 }, (_, i) => ({
    serial: `e${String(100000 + i).slice(1)}`,
    type: 'ABCD'[i % 4],
    level: i,
    quality: i % 6,
    attack: 10 * i,
    defense: 5 * i,
  }));
  return [
    [7, 'hero', hero_names[3] + '的传人', 1, 25000, 180000, 3400, 12, '3400/5000', 0.68, 'A013$B022$C031$D014$E025'],
    heroes,
    equipment,
    { jiang: 12, experience: 34000, essence: 560, skill_box: 3 },
    { uhore_array1: 'h1000', uhore_array5: 'h1004', uhore_array9: 'h1008', array_class: 2 },
    { day_draw: '3$7$11$2$9$5', day_draw_status: '-1', note: `今日${hero_names.join('、')}皆可抽取` },
  ];
}

const bodies: [name: string, ctype: number, body: unknown][] = [
  ['small requests', Cmd.GameSystem.SET_OR_AD_BET, { uid: 7, zone: 0, Fig_type: 'sys_FIG', bet_class: 1 }],
  ['game information reply', Cmd.GameSystem.GET_GAME_INFO, game_info()],
  ['chat line', Cmd.TalkRoom.CHAT_WORLD_TEXT, { uid: 7, zone: 0, uname: '侠客行', text: '深渊第三十层的守将好难打，谁有张三丰借我一用？' }],
];

/** Calls `fn` repeatedly for about `ms`; calls per second. */
function rate(fn: () => unknown, ms: number): number {
  let n = 0;
  let batch = 16;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < batch; i++) fn();
    n += batch;
    now = performance.now();
    // The clock is read once a batch, to keep its cost out of the figure. Batches double only
    // during the first tenth of the window (6 ms of 60), which keeps the last one from overrunning
    // it by much.
    if (now - start < ms / 10) batch *= 2;
  }
  // The overrun of the last batch is in both the count and the elapsed time, so it does not skew
  // the rate.
  return (n * 1000) / (now - start);
}

function compare(name: string, frame_bytes: number, codec: () => unknown, baseline: () => unknown): CodecFigure {
  // These two results are dropped: they let the engine compile both functions before the first
  // pair counts.
  rate(baseline, ROUND_MS);
  rate(codec, ROUND_MS);
  const pairs = Array.from({ length: ROUNDS }, () => {
    const b = rate(baseline, ROUND_MS);
    const c = rate(codec, ROUND_MS);
    // Rates are inverse to times, so baseline over codec is the codec's relative time: 300/s
    // against 200/s gives 1.5.
    return { b, c, ratio: b / c };
  }).sort((x, y) => x.ratio - y.ratio);
  // Index 3 of the seven sorted pairs; an even ROUNDS would have no true middle.
  const mid = pairs[ROUNDS >> 1];
  return {
    name,
    ratio: Math.round(mid.ratio * 100) / 100,
    codec_per_sec: Math.round(mid.c),
    baseline_per_sec: Math.round(mid.b),
    frame_bytes,
  };
}

export async function benchCodec(): Promise<CodecFigure[]> {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const figures: CodecFigure[] = [];
  // Results are stored here so that the engine cannot discard the measured work as unused.
  let sink: unknown;
  for (const [name, ctype, body] of bodies) {
    // Any command but the chat line is framed for GameSystem, so a body of another service needs a
    // case here.
    const stype = ctype === Cmd.TalkRoom.CHAT_WORLD_TEXT ? Stype.TalkRoom : Stype.GameSystem;
    const frame = proto_man.encode_cmd(proto_man.PROTO_JSON, stype, ctype, body)!;
    const text = frame.subarray(12);
    figures.push(
      compare(
        `encode ${name}`,
        frame.length,
        () => (sink = proto_man.encode_cmd(proto_man.PROTO_JSON, stype, ctype, body)),
        () => (sink = encoder.encode(JSON.stringify({ 0: body }))),
      ),
      compare(
        `decode ${name}`,
        frame.length,
        () => (sink = proto_man.decode_cmd(proto_man.PROTO_JSON, frame)),
        () => (sink = (JSON.parse(decoder.decode(text)) as Record<number, unknown>)[0]),
      ),
    );
  }
  void sink;
  return figures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const f of await benchCodec()) {
    console.log(
      `${f.name.padEnd(32)} ${String(f.frame_bytes).padStart(6)} B  codec ${String(f.codec_per_sec).padStart(9)}/s` +
        `  baseline ${String(f.baseline_per_sec).padStart(9)}/s  ratio ${f.ratio.toFixed(2)}`,
    );
  }
}
