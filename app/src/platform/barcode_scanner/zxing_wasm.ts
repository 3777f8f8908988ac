// The barcode reader's WebAssembly as the build serves it: a hashed file from the app's own origin,
// never the CDN the reader's package would fetch it from by default.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export const kZXingWasmUrl: string = wasmUrl;
