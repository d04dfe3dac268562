// The readings Home holds, lent to the Setting tab so that a change of limits can grade them
// again. Home lends them while it is loaded; without Home there is nothing to grade.

export interface GradedReadings {
  /** How many readings carry a status: the open vehicle's and the Simple group's. */
  count(): number;
  /** Grades them again by the limits in force and stores the new statuses. */
  regrade(): void;
}

export interface GradedReadingsHolder extends GradedReadings {
  /** Lends the readings until the returned function takes them back. */
  lend(readings: GradedReadings): () => void;
}

export function createGradedReadingsHolder(): GradedReadingsHolder {
  let lent: GradedReadings | undefined;
  return {
    lend(readings) {
      lent = readings;
      return () => {
        if (lent === readings) lent = undefined;
      };
    },
    count: () => lent?.count() ?? 0,
    regrade: () => lent?.regrade(),
  };
}
