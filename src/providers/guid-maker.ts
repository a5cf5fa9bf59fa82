import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class GuidMakerProvider {
  /** Source of uniform numbers in [0, 1); replaceable in tests. */
  static random: () => number = Math.random;

  /** Four random lower-case hexadecimal digits, leading zeros kept. */
  static s4(): string {
    return Math.floor(65536 * (1 + GuidMakerProvider.random()))
      .toString(16)
      .substring(1);
  }

  new(): string {
    const s4 = GuidMakerProvider.s4;
    return `${s4()}${s4()}-${s4()}-${s4()}-${s4()}-${s4()}${s4()}${s4()}`;
  }
}
