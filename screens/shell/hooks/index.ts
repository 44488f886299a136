export { usePressLatch, type PressLatch } from "./usePressLatch.js";
export { useLatestRequest } from "./useLatestRequest.js";
export { createLatestGate, type LatestAnswer, type LatestGate } from "./latestGate.js";
