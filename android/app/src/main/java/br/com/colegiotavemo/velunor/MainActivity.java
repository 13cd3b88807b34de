package br.com.colegiotavemo.velunor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
