import { main } from './main';

void main({ root: document.getElementById('root')! });
