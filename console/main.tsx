/*
 * Starts the console in the browser: builds the services once, outside React, so redrawing cannot
 * recreate them, then draws the app into #root.
 */
import { createRoot } from "react-dom/client";
import { ConsoleApp } from "./app/ConsoleApp";
import "./app/theme.css";
import { browserPlatform } from "./platform";
import { createServices } from "./services/ConsoleServices";

const root = document.getElementById("root");
if (!root) throw new Error("index.html has no #root");
const services = createServices(browserPlatform(window.location.origin));
createRoot(root).render(<ConsoleApp services={services} />);
