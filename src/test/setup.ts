// Paris days for every test, also under `npx vitest run <file>` (the config sets it for the workers).
process.env.TZ = 'Europe/Paris';
// Component tests opt into jsdom with `// @vitest-environment jsdom`; the matchers are harmless elsewhere.
import '@testing-library/jest-dom/vitest';
