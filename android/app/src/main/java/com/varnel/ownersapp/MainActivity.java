package com.varnel.ownersapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
