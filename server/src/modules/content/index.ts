export { readPage } from './repository';
export { contentRoutes } from './routes';
export { setFaq, setTextPage, textPageType } from './service';
