// Builds the one document of all the content nodes for the hosted database:
//   npx tsx scripts/content-build.ts --media-base https://<site>/media
//   firebase database:set / build/content/database.json
// The media base may also come from MEDIA_BASE_URL. Nothing is written unless the check passes.
import { runContentBuild } from '../server/content/cli';

process.exitCode = runContentBuild(process.argv.slice(2));
