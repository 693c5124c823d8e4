// The section "Cerca": the name search over the index.
import type { Section } from '../section';
import markup from './section.html?raw';
import './style.css';
import { wireSearch } from './search';

export const searchSection: Section = { id: 'qdet', title: 'Cerca', markup, wire: wireSearch };
