/*
 * Checks where a planned picture lands for each number of quarter turns, without a real canvas. A
 * fake context records the transform in force at each drawImage, and the test maps three corners
 * of the picture through that matrix to compare them with the expected places.
 */
import { describe, expect, it } from 'vitest'
import type { DrawPlan } from '../../types'
import { drawingSize, drawPlanned } from './draw'

type Matrix = [number, number, number, number, number, number]

/** Records the transform in force when the picture is drawn. */
function recordingContext() {
  const drawn: { matrix: Matrix; width: number; height: number }[] = []
  let matrix: Matrix = [1, 0, 0, 1, 0, 0]
  const context = {
    fillStyle: '',
    imageSmoothingEnabled: false,
    imageSmoothingQuality: 'low',
    fillRect: () => {},
    // Each call puts a new array in place, so the matrix recorded by drawImage stays as it was
    // even though drawPlanned goes back to the identity afterwards.
    setTransform: (...m: Matrix) => void (matrix = m),
    drawImage: (_picture: unknown, _x: number, _y: number, width: number, height: number) =>
      void drawn.push({ matrix, width, height }),
  }
  return { context: context as unknown as CanvasRenderingContext2D, drawn }
}

/**
 * Canvas order: a, b and c, d are the images of the x and y axes, e, f the shift. For one turn,
 * [0, 1, -1, 0, 1080, 0] takes (1440, 0) to (1080, 1440).
 */
const apply = ([a, b, c, d, e, f]: Matrix, [x, y]: [number, number]) => [a * x + c * y + e, b * x + d * y + f]

describe('drawing a planned picture', () => {
  // Where the picture's top-left, top-right and bottom-left corners land on the drawing.
  it.each([
    [
      0,
      { width: 1440, height: 1080 },
      [
        [0, 0],
        [1440, 0],
        [0, 1080],
      ],
    ],
    [
      1,
      { width: 1080, height: 1440 },
      [
        [1080, 0],
        [1080, 1440],
        [0, 0],
      ],
    ],
    [
      2,
      { width: 1440, height: 1080 },
      [
        [1440, 1080],
        [0, 1080],
        [1440, 0],
      ],
    ],
    [
      3,
      { width: 1080, height: 1440 },
      [
        [0, 1440],
        [0, 0],
        [1080, 1440],
      ],
    ],
  ] as const)('%i clockwise quarter turns of a 1440 × 1080 picture give %o', (quarterTurns, size, corners) => {
    const plan: DrawPlan = { width: 1440, height: 1080, quarterTurns }
    expect(drawingSize(plan)).toEqual(size)
    const { context, drawn } = recordingContext()
    drawPlanned(context, {} as CanvasImageSource, plan)
    expect(drawn).toHaveLength(1)
    const { matrix, width, height } = drawn[0]!
    expect([width, height]).toEqual([1440, 1080])
    // Adding 0 turns a -0 into 0, which toEqual would tell apart.
    expect(
      [apply(matrix, [0, 0]), apply(matrix, [1440, 0]), apply(matrix, [0, 1080])].map((p) => p.map((v) => v + 0)),
    ).toEqual(corners)
  })
})
