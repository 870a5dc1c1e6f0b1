// The shell toast's generation: raised before every meeting-end toast and by a session-replaced
// toast, so a late follow-up shows only while its own toast is still the latest.
import { useState } from 'react';

export type ToastGeneration = { raise: () => number; current: () => number };

export function createToastGeneration(): ToastGeneration {
  let generation = 0;
  return {
    raise: () => (generation += 1),
    current: () => generation,
  };
}

export function useToastGeneration(): ToastGeneration {
  const [generation] = useState(createToastGeneration);
  return generation;
}
