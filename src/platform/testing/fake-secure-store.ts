/*
 * Serves the in-memory text store as secure store, without any encryption.
 */
import { Injectable } from '@angular/core';
import type { SecureStore } from '../secure-store';
import { FakeTextStore } from './fake-text-store';

@Injectable()
export class FakeSecureStore extends FakeTextStore implements SecureStore {}
