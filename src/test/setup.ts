// Component tests opt into jsdom with `// @vitest-environment jsdom`; the matchers are harmless elsewhere.
import '@testing-library/jest-dom/vitest';
