// The PDF library's worker, bundled by the build like the app's own code, so that it is served as a
// plain script file (a phone's web view may not know the type of the library's `.mjs` file).
import 'pdfjs-dist/build/pdf.worker.min.mjs';
