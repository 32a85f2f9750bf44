// The two looping animations, 250×250 at 30 frames a second.
import {
  composition,
  ellipse,
  fill,
  group,
  keys,
  path,
  rect,
  shapeLayer,
  still,
  stroke,
  trim,
  EASE_OUT,
  LINEAR,
} from './lottie.ts';

const GREEN = '#4caf50';
const DARK_GREEN = '#388e3c';
const PALE_GREEN = '#c8e6c9';
const MIST_GREEN = '#e8f5e9';
const SLATE = '#37474f';
const LINE_GREY = '#b0bec5';
const WHITE = '#ffffff';

const FPS = 30;

/** A phone; a chat bubble pops out of it, its three dots pulse, and the code boxes fill in. */
function otpAnimation() {
  const op = 90;
  // The phone's centre; the bubble and the ring are placed from it.
  const PHONE_AT: [number, number] = [96, 132];

  const pulse = shapeLayer('pulse', [group('ring', [ellipse(0, 0, 150), fill(PALE_GREEN)])], op, {
    p: still(PHONE_AT),
    s: keys(
      [
        [0, [60, 60]],
        [66, [125, 125]],
      ],
      EASE_OUT,
    ),
    o: keys([
      [0, 70, EASE_OUT],
      [66, 0],
    ]),
  });

  const phone = shapeLayer(
    'phone',
    [
      group('speaker', [rect(0, -68, 26, 5, 2.5), fill('#90a4ae')]),
      group('button', [rect(0, 44, 52, 12, 6), fill(GREEN)]),
      group('screen', [rect(0, 4, 82, 128, 8), fill(MIST_GREEN)]),
      group('body', [rect(0, 0, 98, 164, 18), fill(SLATE)]),
    ],
    op,
    { p: still(PHONE_AT) },
  );

  // Four code boxes on the screen; one dot lands in each as the code arrives.
  const boxes = [0, 1, 2, 3].map((n) => {
    const x = -27 + n * 18;
    const arrive = 30 + n * 8;
    return group(`box ${n + 1}`, [
      group('digit', [ellipse(0, 0, 8), fill(DARK_GREEN)], {
        p: still([x, 12]),
        s: keys([
          [0, [0, 0]],
          [arrive, [0, 0]],
          [arrive + 5, [130, 130]],
          [arrive + 8, [100, 100]],
          [78, [100, 100]],
          [84, [0, 0]],
        ]),
      }),
      group('frame', [rect(x, 12, 14, 18, 4), stroke('#a5d6a7', 2), fill(WHITE)]),
    ]);
  });
  const code = shapeLayer('code', boxes, op, { p: still(PHONE_AT) });

  const dots = [0, 1, 2].map((n) => {
    const first = 20 + n * 6;
    const beats: Array<readonly [number, number[]]> = [[0, [100, 100]]];
    for (let peak = first; peak + 6 <= 76; peak += 22) {
      beats.push([peak - 6, [100, 100]], [peak, [145, 145]], [peak + 6, [100, 100]]);
    }
    return group('dot', [ellipse(0, 0, 13), fill(WHITE)], {
      p: still([-24 + n * 24, 0]),
      s: keys(beats),
    });
  });
  // The bubble grows out of its tail, which rests on the phone's upper right.
  const bubble = shapeLayer(
    'bubble',
    [
      group('dots', dots),
      group('tail', [
        path(
          [
            [-36, 10],
            [-50, 38],
            [-16, 22],
          ],
          true,
        ),
        fill(GREEN),
      ]),
      group('balloon', [rect(0, 0, 104, 56, 28), fill(GREEN)]),
    ],
    op,
    {
      p: still([PHONE_AT[0] + 10, PHONE_AT[1] - 32]),
      a: still([-46, 34]),
      s: keys([
        [0, [0, 0]],
        [4, [0, 0]],
        [12, [110, 110]],
        [16, [100, 100]],
        [76, [100, 100]],
        [86, [0, 0]],
      ]),
      o: keys([
        [0, 0],
        [4, 0],
        [8, 100],
        [80, 100],
        [86, 0],
      ]),
    },
  );
  return composition('otp', FPS, op, [bubble, code, phone, pulse]);
}

/** A receipt whose lines write themselves, then a check mark stamps it paid. */
function invoiceAnimation() {
  const op = 90;
  const fadeOut = keys([
    [0, 100],
    [76, 100],
    [86, 0],
  ]);

  const teeth = 8;
  const left = 70;
  const right = 180;
  const step = (right - left) / teeth;
  const edge: Array<readonly [number, number]> = [];
  for (let n = teeth; n > 0; n--) {
    edge.push([left + n * step - step / 2, 208], [left + (n - 1) * step, 200]);
  }
  const sheetOutline: Array<readonly [number, number]> = [
    [left, 40],
    [right, 40],
    [right, 200],
    ...edge,
  ];

  const shadow = shapeLayer(
    'shadow',
    [group('shadow', [ellipse(125, 222, 132, 12), fill(PALE_GREEN)])],
    op,
  );
  const sheet = shapeLayer(
    'sheet',
    [
      group('title', [rect(108, 53, 48, 7, 3.5), fill(WHITE)]),
      group('header', [rect(125, 53, 110, 26), fill(GREEN)]),
      group('paper', [path(sheetOutline, true), stroke('#e0e0e0', 3), fill(WHITE)]),
    ],
    op,
  );

  const rows = [
    { y: 84, from: 84, to: 166, colour: LINE_GREY, width: 6 },
    { y: 102, from: 84, to: 150, colour: LINE_GREY, width: 6 },
    { y: 120, from: 84, to: 166, colour: LINE_GREY, width: 6 },
    { y: 138, from: 84, to: 132, colour: LINE_GREY, width: 6 },
    { y: 162, from: 124, to: 166, colour: DARK_GREEN, width: 8 },
  ];
  const lines = shapeLayer(
    'lines',
    rows.map((row, n) => {
      const start = 6 + n * 7;
      return group(`line ${n + 1}`, [
        path(
          [
            [row.from, row.y],
            [row.to, row.y],
          ],
          false,
        ),
        trim(
          keys([
            [0, 0],
            [start, 0],
            [start + 9, 100],
          ]),
        ),
        stroke(row.colour, row.width),
      ]);
    }),
    op,
    { o: fadeOut },
  );

  const check = shapeLayer(
    'check',
    [
      group('tick', [
        path(
          [
            [-11, 1],
            [-3, 9],
            [12, -8],
          ],
          false,
        ),
        trim(
          keys(
            [
              [0, 0],
              [52, 0],
              [62, 100],
            ],
            LINEAR,
          ),
        ),
        stroke(WHITE, 6),
      ]),
      group('badge', [ellipse(0, 0, 50), stroke(WHITE, 4), fill(GREEN)]),
    ],
    op,
    {
      p: still([178, 190]),
      s: keys([
        [0, [0, 0]],
        [44, [0, 0]],
        [52, [115, 115]],
        [57, [100, 100]],
      ]),
      o: fadeOut,
    },
  );

  return composition('invoice', FPS, op, [check, lines, sheet, shadow]);
}

export const animations = {
  otp_animation: otpAnimation(),
  invoice_animation: invoiceAnimation(),
};
