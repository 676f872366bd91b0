/*
 * Serves the in-memory text store wherever a key-value store is injected.
 */
import { Injectable } from '@angular/core';
import type { KeyValueStore } from '../key-value-store';
import { FakeTextStore } from './fake-text-store';

@Injectable()
export class FakeKeyValueStore extends FakeTextStore implements KeyValueStore {}
