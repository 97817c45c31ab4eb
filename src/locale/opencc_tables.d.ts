// The two opencc-js tables we load ship without type declarations of their own.
declare module 'opencc-js/from/tw' {
  import type { DictGroup } from 'opencc-js/core';
  const table: readonly DictGroup[];
  export default table;
}

declare module 'opencc-js/to/cn' {
  import type { DictGroup } from 'opencc-js/core';
  const table: readonly DictGroup[];
  export default table;
}
