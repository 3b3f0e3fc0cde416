// The app's start: src/app/start.native.ts registers the root for the native activity;
// src/app/start.web.ts loads the code of the first screen in steps and renders it.
import './src/app/start';
