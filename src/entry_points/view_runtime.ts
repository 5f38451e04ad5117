import { configure, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { jsx } from "react/jsx-runtime";

// Imported by the entry before the app: reading each library here runs its module code now, on
// a slow link while the app's own code is still arriving, rather than all of it once the last
// file is in. The app imports the same modules, so nothing runs twice.
export const viewRuntimeReady = [configure, observable, observer, createElement, createRoot, jsx].every((part) => typeof part === "function");
