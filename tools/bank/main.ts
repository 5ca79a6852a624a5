import { buildDemoBank } from './build-demo-bank.ts';
import { demoBankSettings } from './demo-bank-settings.ts';
import { generateDemoBank } from './demo-content.ts';

// npm run build:bank (npm start and npm test run it too); returns at once when the output is current.
try {
  await buildDemoBank({
    ...demoBankSettings(process.env),
    bank: generateDemoBank(),
    log: (line) => console.log(line),
  });
} catch (error) {
  console.error(`Could not build the demo question bank: ${(error as Error).message}`);
  process.exitCode = 1;
}
