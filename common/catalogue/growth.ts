/** Hero growth types by `hor_grow` (0 to 9): the type name and the growth text of its four stats. */
export const growthTypes: readonly (readonly [name: string, growth: string])[] = [
  ['血牛型', 'uHP 1200  uFP 1  uSP 1.5  uAD 150'],
  ['极攻型', 'uHP 300  uFP 3.5  uSP 2  uAD 650'],
  ['极防型', 'uHP 650  uFP 12  uSP 2  uAD 350'],
  ['极速型', 'uHP 550  uFP 5.5  uSP 6.5  uAD 400'],
  ['血防型', 'uHP 850  uFP 7.5  uSP 2  uAD 250'],
  ['血攻型', 'uHP 750  uFP 2.5  uSP 3  uAD 550'],
  ['速攻型', 'uHP 450  uFP 3  uSP 4  uAD 500'],
  ['血速型', 'uHP 950  uFP 1.5  uSP 4  uAD 320'],
  ['防速型', 'uHP 480  uFP 10  uSP 5.5  uAD 380'],
  ['攻防型', 'uHP 480  uFP 10  uSP 5.5  uAD 380'],
];
