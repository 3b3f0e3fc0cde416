// The tokens live in src/lib so that the platform's views read the same ones.
export { colours, spacing, typeSizes } from '../lib/tokens';
