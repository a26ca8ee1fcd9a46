/*
 * Adds two operator commands, `content set` and `faq set`, that replace stored pages from a file.
 * Each action reads its file inside withDatabase, hands the contents to the content module and
 * reports the size of what came back.
 */
import { InvalidArgumentError, type Command } from 'commander';
import { setFaq, setTextPage, textPageType } from '../modules/content';
import { readOperatorFile, readOperatorJson, withDatabase } from './context';

export function addContentCommands(program: Command): void {
  // command() returns the new subcommand, so the description, arguments and action after `set`
  // belong to `set`, not to `content`.
  program
    .command('content')
    .description('the information pages')
    .command('set')
    .description('replace a page of formatted text with an HTML file (sanitized: no scripts, handlers or styles)')
    .argument('<type>', '1 or privacy, 3 or terms, 11 or about', (value) => {
      // Runs while arguments are parsed, so a bad type is refused before the action opens the
      // database or reads the file.
      const type = textPageType(value);
      if (type === undefined) throw new InvalidArgumentError('must be 1 (privacy), 3 (terms) or 11 (about)');
      return type;
    })
    .argument('<file>', 'the HTML file')
    .action((type: number, file: string) =>
      withDatabase(async (ctx) => {
        const html = await setTextPage(ctx, type, await readOperatorFile(file));
        console.log(`Page ${type} now holds ${html.length} characters of sanitized HTML.`);
      }),
    );

  program
    .command('faq')
    .description('the FAQ page')
    .command('set')
    .description('replace the FAQ with a JSON file: a list of { "name": question, "content": answer as HTML }')
    .argument('<file>', 'the JSON file')
    .action((file: string) =>
      withDatabase(async (ctx) => {
        const items = await setFaq(ctx, await readOperatorJson(file));
        console.log(`The FAQ now holds ${items.length} questions.`);
      }),
    );
}
