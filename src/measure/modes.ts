// The two recording modes (the value of `current`) and the point counts an Expert part can take.
export const EXPERT = 0;
export const SIMPLE = 1;

export const POINT_COUNTS = [3, 4, 5, 6, 7, 8, 9, 10, 25] as const;
